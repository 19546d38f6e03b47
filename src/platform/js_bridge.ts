// The app side of the bridge: named handlers, answered only for pages of origins the caller's
// rule trusts (the platform's H5 hosts). The sender's origin always comes from the host (the web view's message event or the
// frame's MessageEvent), never from the message itself.
import { useEffect, useRef, useState } from 'react';

import { type BridgeResult, parseBridgeCall } from './bridge_shim';
import { debugLog, errorText } from './logger';
import { originOf } from './page_address';

/** Which sender origins are the platform's own pages; the web container supplies it. */
export type OriginRule = (origin: string | null | undefined) => boolean;

/** A named handler: gets the page's argument list, yields a JSON value (or a promise of one). */
export type JavaScriptHandler = (args: unknown[]) => unknown;

/** The embedded web view as the container sees it; one per created view. */
export interface WebViewHandle {
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  /** What the view last reported; known at once so back guards can answer synchronously. */
  canGoBack(): boolean;
  goBack(): void;
  /** The current document title, or null when the view has none to give. */
  getTitle(): Promise<string | null>;
}

export interface WebViewHostProps {
  url: string;
  /** Pages whose bridge calls and links to the system are honoured. */
  isTrustedOrigin: OriginRule;
  onWebViewCreated(handle: WebViewHandle): void;
  onLoadStart(): void;
  onLoadError(message: string): void;
  /** The view's answer to canGoBack changed (the iOS swipe follows it). */
  onBackAvailableChanged?(): void;
  /** The page finished loading, or failed to. */
  onLoadEnd?(): void;
  /** Asks the person whether a page's link may leave the app; without it no link leaves. */
  confirmSystemLink?(question: string): Promise<boolean>;
}

/** Handler table of one web view, and the reading of the page's messages. */
export class JsBridge {
  private readonly handlers = new Map<string, JavaScriptHandler>();

  constructor(private readonly isTrustedOrigin: OriginRule) {}

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  get handlerNames(): string[] {
    return [...this.handlers.keys()];
  }

  /**
   * Answers one message from a page. Null means the message was not a call and gets no answer;
   * a call always gets one, null when refused or failed.
   */
  async receive(data: unknown, senderOrigin: string | null | undefined): Promise<BridgeResult | null> {
    const call = parseBridgeCall(data);
    if (!call) return null;
    const answer = (result: unknown): BridgeResult => ({ bridge: 'result', id: call.id, result });
    if (!this.isTrustedOrigin(senderOrigin)) {
      debugLog(
        `bridge: refused "${call.handler}" from origin ${originOf(senderOrigin) ?? String(senderOrigin)}`,
      );
      return answer(null);
    }
    const handler = this.handlers.get(call.handler);
    if (!handler) {
      debugLog(`bridge: no handler "${call.handler}"`);
      return answer(null);
    }
    try {
      const result = await handler(call.args);
      return answer(result === undefined ? null : result);
    } catch (error) {
      debugLog(`bridge: handler "${call.handler}" failed:`, errorText(error));
      return answer(null);
    }
  }
}

/** The host's handle, made once and handed to the screen once, whichever host draws the page. */
export function useWebViewHandle<H extends WebViewHandle>(
  create: () => H,
  onWebViewCreated: (handle: H) => void,
): H {
  const [handle] = useState(create);
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    onWebViewCreated(handle);
  }, [handle, onWebViewCreated]);
  return handle;
}
