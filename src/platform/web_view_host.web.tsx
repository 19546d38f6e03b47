import { type CSSProperties, useEffect } from 'react';

import { JsBridge, originOf, type WebViewHandle, type WebViewHostProps, useWebViewHandle } from './js_bridge';
import { debugLog, errorText } from './logger';

// A browser frame hides a cross-origin page's history and title, so both are tracked here:
// history from the frame's load events, the title from what the page's bridge script reports.
export class FrameWebViewHandle implements WebViewHandle {
  readonly bridge = new JsBridge();
  frame: HTMLIFrameElement | null = null;
  private loads = 0;
  private depth = 0;
  private pendingBacks = 0;
  private reportedTitle: string | null = null;
  private onDocumentStarted: () => void = () => {};

  addJavaScriptHandler(name: string, handler: (args: unknown[]) => unknown): void {
    this.bridge.addJavaScriptHandler(name, handler);
  }

  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  /** Called when the frame shows a new document: at its load, and when its page reports in. */
  listen(onDocumentStarted: () => void): void {
    this.onDocumentStarted = onDocumentStarted;
  }

  canGoBack(): boolean {
    return this.depth > 0;
  }

  goBack(): void {
    if (this.depth <= 0) return;
    this.pendingBacks += 1;
    // The frame's entries are the newest of the tab's joint history, so this walks the frame.
    window.history.back();
  }

  getTitle(): Promise<string | null> {
    let title: string | null = null;
    try {
      title = this.frame?.contentDocument?.title ?? null;
    } catch {
      title = null;
    }
    if (!title) title = this.reportedTitle;
    return Promise.resolve(title && title.length > 0 ? title : null);
  }

  noteLoad(): void {
    this.loads += 1;
    if (this.loads > 1 && this.pendingBacks > 0) {
      this.pendingBacks -= 1;
      this.depth = Math.max(0, this.depth - 1);
    } else if (this.loads > 1) {
      this.depth += 1;
    }
    this.onDocumentStarted();
  }

  async onMessage(event: MessageEvent): Promise<void> {
    const target = this.frame?.contentWindow;
    if (!target || event.source !== target) return;
    const data: unknown = event.data;
    if (isTitleReport(data)) {
      // Sent as the document is parsed, so it can arrive after the frame's load event.
      this.reportedTitle = data.title;
      this.onDocumentStarted();
      return;
    }
    const result = await this.bridge.receive(data, event.origin);
    if (!result) return;
    const origin = originOf(event.origin);
    target.postMessage(result, origin ?? '*');
  }
}

function isTitleReport(data: unknown): data is { bridge: 'title'; title: string } {
  if (data === null || typeof data !== 'object') return false;
  const message = data as Record<string, unknown>;
  return message.bridge === 'title' && typeof message.title === 'string';
}

/** The browser body: the page in an iframe, its bridge calls arriving as window messages. */
export function WebViewHost({
  url,
  onWebViewCreated,
  onLoadStart,
  onLoadError,
  onLoadEnd,
}: WebViewHostProps) {
  const handle = useWebViewHandle(() => new FrameWebViewHandle(), onWebViewCreated);

  useEffect(() => handle.listen(onLoadStart), [handle, onLoadStart]);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      handle.onMessage(event).catch((error: unknown) => debugLog('bridge message failed:', errorText(error)));
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [handle]);

  return (
    <iframe
      ref={(frame) => handle.attach(frame)}
      data-testid="webview"
      title="webview"
      src={url}
      style={frameStyle}
      onLoad={() => {
        handle.noteLoad();
        onLoadEnd?.();
      }}
      onError={() => {
        onLoadError(`frame failed to load ${url}`);
        onLoadEnd?.();
      }}
    />
  );
}

const frameStyle: CSSProperties = { border: 0, flex: 1, width: '100%', height: '100%', display: 'block' };
