import { type CSSProperties, useEffect } from 'react';

import {
  type JavaScriptHandler,
  JsBridge,
  type OriginRule,
  type PageHandlerName,
  type WebViewHandle,
  type WebViewHostProps,
  useWebViewHandle,
} from './js_bridge';
import { historyMark } from './browser_history';
import { debugLog, errorText } from './logger';
import { originOf } from './page_address';
import { eventMessage, eventTarget, type PageEventSender, useContainerEvents } from './page_events';

// A browser frame hides a cross-origin page's history and title, so both are tracked here: the
// title from what the page's bridge script reports, the history from the tab's joint history
// length, which grows with every entry the frame adds (links, pushState, hash changes) and not
// with a replaced page. Going back leaves entries ahead; a new page then drops them, which the
// length shows unless exactly one was ahead: that case counts as a new page only when a platform
// page says so, so the count never exceeds the frame's own entries and back never walks the app's
// window.
export class FrameWebViewHandle implements WebViewHandle {
  readonly bridge: JsBridge;
  frame: HTMLIFrameElement | null = null;
  private loads = 0;
  private baseLength = 0;
  private lastLength = 0;
  private depth = 0;
  private ahead = 0;
  private backPending = false;
  private unresolvedLoad = false;
  private reportedEntry: string | null = null;
  private reportedTitle: string | null = null;
  /** The app's history when the frame's first page came: its entries lie beyond that one. */
  private ownMark = historyMark();
  private onDocumentStarted: () => void = () => {};
  /** The last platform origin heard from the frame: events go there, the browser drops them elsewhere. */
  private pageOrigin: string | null = null;

  constructor(private readonly isTrustedOrigin: OriginRule) {
    this.bridge = new JsBridge(isTrustedOrigin);
  }

  addJavaScriptHandler<N extends PageHandlerName>(name: N, handler: JavaScriptHandler<N>): void {
    this.bridge.addJavaScriptHandler(name, handler);
  }

  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  /** Called when the frame shows a new document: at its load, and when its page reports in. */
  listen(onDocumentStarted: () => void): void {
    this.onDocumentStarted = onDocumentStarted;
  }

  readonly sendEvent: PageEventSender = (name) => {
    const origin = eventTarget(this.pageOrigin ?? this.frame?.getAttribute('src'), this.isTrustedOrigin);
    if (origin) this.frame?.contentWindow?.postMessage(eventMessage(name), origin);
  };

  canGoBack(): boolean {
    // In-page navigations fire no event out here: the length tells.
    if (this.loads > 0) this.noteLength();
    // Back already walked the app's history below the page's own entry: the frame is at its start.
    const mark = historyMark();
    if (mark && this.ownMark && mark.pos < this.ownMark.pos) return false;
    return this.depth > 0;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.depth -= 1;
    this.ahead += 1;
    this.backPending = true;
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
    // A document that says nothing has no title here: never the one before it, maybe another site's.
    return Promise.resolve(title ?? '');
  }

  noteLoad(): void {
    this.loads += 1;
    if (this.loads === 1) {
      // The first document replaces the frame's empty start: it adds no entry.
      this.baseLength = window.history.length;
      this.lastLength = this.baseLength;
      this.ownMark = historyMark();
    } else {
      const grew = this.noteLength();
      // After our own back, a load that added nothing is that back's page, whatever it reports.
      if (!grew && !this.backPending && this.ahead === 1) {
        // A new page dropping the one entry ahead, or a replaced (or reloaded) page.
        this.unresolvedLoad = true;
        if (this.reportedEntry !== null) this.resolveLoad(this.reportedEntry);
      }
      this.backPending = false;
    }
    // A report is about the page that loads next, or about none.
    this.reportedEntry = null;
    // Its title comes with the page's report, after the load; until then it has none, and a
    // report that came before belongs to the document it replaced (safer lost than misplaced).
    this.reportedTitle = null;
    this.onDocumentStarted();
  }

  /** Takes up a change of the joint history's length; true when there was one. */
  private noteLength(): boolean {
    const length = window.history.length;
    if (length === this.lastLength) return false;
    // Only new entries change the length, and they drop whatever was ahead.
    this.lastLength = length;
    // Pages the app pushes above this one add entries too: they are not the frame's.
    const appEntries = (historyMark()?.pushes ?? 0) - (this.ownMark?.pushes ?? 0);
    this.depth = Math.max(0, length - this.baseLength - appEntries);
    this.ahead = 0;
    this.unresolvedLoad = false;
    return true;
  }

  private resolveLoad(navigationType: string): void {
    this.unresolvedLoad = false;
    if (navigationType !== 'push') return;
    this.depth += 1;
    this.ahead = 0;
  }

  async onMessage(event: MessageEvent): Promise<void> {
    const target = this.frame?.contentWindow;
    if (!target || event.source !== target) return;
    if (this.isTrustedOrigin(event.origin)) this.pageOrigin = event.origin;
    const data: unknown = event.data;
    if (isTitleReport(data)) {
      // Sent as the document is parsed, yet seen after the frame's load event.
      this.reportedTitle = data.title;
      this.onDocumentStarted();
      return;
    }
    if (isEntryReport(data)) {
      // Only a platform page is believed about its history; it usually reports before its load.
      if (!this.isTrustedOrigin(event.origin)) return;
      if (this.unresolvedLoad) this.resolveLoad(data.navigationType);
      else this.reportedEntry = data.navigationType;
      return;
    }
    const result = await this.bridge.receive(data, event.origin);
    if (!result) return;
    const origin = originOf(event.origin);
    target.postMessage(result, origin ?? '*');
  }
}

function isEntryReport(data: unknown): data is { bridge: 'entry'; navigationType: string } {
  if (data === null || typeof data !== 'object') return false;
  const message = data as Record<string, unknown>;
  return message.bridge === 'entry' && typeof message.navigationType === 'string';
}

function isTitleReport(data: unknown): data is { bridge: 'title'; title: string } {
  if (data === null || typeof data !== 'object') return false;
  const message = data as Record<string, unknown>;
  return message.bridge === 'title' && typeof message.title === 'string';
}

/** The browser body: the page in an iframe, its bridge calls arriving as window messages. */
export function WebViewHost({
  url,
  isTrustedOrigin,
  onWebViewCreated,
  onLoadStart,
  onLoadError,
  onLoadEnd,
}: WebViewHostProps) {
  const handle = useWebViewHandle(() => new FrameWebViewHandle(isTrustedOrigin), onWebViewCreated);

  useEffect(() => handle.listen(onLoadStart), [handle, onLoadStart]);
  useContainerEvents(handle.sendEvent);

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
      // Scripts, forms, storage and popups, but never a navigation of the app's own window.
      sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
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
