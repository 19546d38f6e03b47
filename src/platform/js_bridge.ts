// The app side of the bridge: named handlers, answered only for pages of origins the caller's
// rule trusts (the platform's H5 hosts). The sender's origin always comes from the host (the web view's message event or the
// frame's MessageEvent), never from the message itself.
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import {
  type BridgeInfo,
  EVENT_NAMES,
  EVENTS,
  HANDLERS,
  type HandlerName,
  type HandlerResult,
  isHandlerName,
  PROTOCOL_VERSION,
  WIRE_MESSAGES,
  type WireErrorCode,
} from '../../packages/bridge-client/src/contract';
import { type BridgeResult, parseBridgeCall } from './bridge_shim';
import { debugLog, errorText } from './logger';
import { originOf } from './page_address';
import { Settings } from './settings';

/** Which sender origins are the platform's own pages; the web container supplies it. */
export type OriginRule = (origin: string | null | undefined) => boolean;

/** The handlers a screen registers; the handshake is the bridge's own. */
export type PageHandlerName = Exclude<HandlerName, 'bridgeInfo'>;

/** A named handler: gets the page's argument list, yields the contract's result (or a promise of it). */
export type JavaScriptHandler<N extends HandlerName = PageHandlerName> = (
  args: unknown[],
) => HandlerResult<N> | Promise<HandlerResult<N>>;

/** One answered call, for the page author's preview panel. */
export interface BridgeCallRecord {
  handler: string;
  origin: string | null;
  args: unknown[];
  startedAt: number;
  ms: number;
  result: unknown;
  error?: WireErrorCode;
  message?: string;
  /** The preview's fault that shaped this answer. */
  fault?: string;
}

let callObserver: ((record: BridgeCallRecord) => void) | null = null;

/** What the preview makes the app do to one origin's calls, as the mock shell's switches do. */
export interface BridgeFaults {
  origin: string;
  delayMs?: number;
  /** Never answers. */
  silent?: boolean;
  refused?: boolean;
  /** Handlers this app then lacks, the handshake included. */
  missing?: string[];
}

let faults: BridgeFaults | null = null;

/** Only the preview sets faults, and only a development build heeds them. */
export function setBridgeFaults(next: BridgeFaults | null): void {
  faults = next;
}

function faultsFor(origin: string | null): BridgeFaults | null {
  return Settings.isDev && faults && origin !== null && faults.origin === origin ? faults : null;
}

/** Only the preview watches calls; returns the way to stop. */
export function observeBridgeCalls(observer: (record: BridgeCallRecord) => void): () => void {
  callObserver = observer;
  return () => {
    if (callObserver === observer) callObserver = null;
  };
}

/** The embedded web view as the container sees it; one per created view. */
export interface WebViewHandle {
  addJavaScriptHandler<N extends PageHandlerName>(name: N, handler: JavaScriptHandler<N>): void;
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
  private readonly handlers = new Map<HandlerName, (args: unknown[]) => unknown>();

  constructor(private readonly isTrustedOrigin: OriginRule) {
    this.handlers.set('bridgeInfo', () => this.info());
  }

  addJavaScriptHandler<N extends PageHandlerName>(name: N, handler: JavaScriptHandler<N>): void {
    this.handlers.set(name, handler);
  }

  get handlerNames(): string[] {
    return [...this.handlers.keys()].filter((name) => name !== 'bridgeInfo');
  }

  /** The handshake: what this app speaks and offers. */
  info(): BridgeInfo {
    const handlers: BridgeInfo['handlers'] = {};
    for (const name of this.handlers.keys()) handlers[name] = HANDLERS[name].since;
    const events: BridgeInfo['events'] = {};
    for (const name of EVENT_NAMES) events[name] = EVENTS[name].since;
    return {
      protocol: PROTOCOL_VERSION,
      appVersion: Settings.appVersion,
      platform: Platform.OS,
      handlers,
      events,
    };
  }

  /**
   * Answers one message from a page. Null means the message was not a call and gets no answer;
   * a call always gets one: null with an `error` beside it when refused, failed or unknown, which
   * pages of the first protocol never read.
   */
  async receive(data: unknown, senderOrigin: string | null | undefined): Promise<BridgeResult | null> {
    const call = parseBridgeCall(data);
    if (!call) return null;
    const startedAt = Date.now();
    const origin = originOf(senderOrigin);
    let fault: string | undefined;
    const record = (result: unknown, error?: { code: WireErrorCode; message: string }) =>
      callObserver?.({
        handler: call.handler,
        origin,
        args: call.args,
        startedAt,
        ms: Date.now() - startedAt,
        result,
        error: error?.code,
        message: error?.message,
        fault,
      });
    const answer = (result: unknown, error?: { code: WireErrorCode; message: string }): BridgeResult => {
      const reply: BridgeResult = { bridge: 'result', id: call.id, result };
      if (error) reply.error = error;
      record(result, error);
      return reply;
    };
    if (!this.isTrustedOrigin(senderOrigin)) {
      debugLog(
        `bridge: refused "${call.handler}" from origin ${originOf(senderOrigin) ?? String(senderOrigin)}`,
      );
      return answer(null, { code: 'refused', message: WIRE_MESSAGES.refused });
    }
    const shaping = faultsFor(origin);
    if (shaping) {
      if (shaping.delayMs) await new Promise((resolve) => setTimeout(resolve, shaping.delayMs));
      if (shaping.silent) {
        fault = 'silent';
        record(null, undefined);
        return null;
      }
      if (shaping.refused) {
        fault = 'refused';
        return answer(null, { code: 'refused', message: WIRE_MESSAGES.refused });
      }
      if (shaping.missing?.includes(call.handler)) {
        fault = 'missing';
        return answer(null, { code: 'unknown_handler', message: WIRE_MESSAGES.unknownHandler(call.handler) });
      }
      if (shaping.delayMs) fault = `delay ${shaping.delayMs} ms`;
      if (call.handler === 'bridgeInfo' && shaping.missing?.length) {
        const info = this.info();
        for (const name of shaping.missing) delete info.handlers[name as HandlerName];
        return answer(info);
      }
    }
    const handler = isHandlerName(call.handler) ? this.handlers.get(call.handler) : undefined;
    if (!handler) {
      debugLog(`bridge: no handler "${call.handler}"`);
      return answer(null, { code: 'unknown_handler', message: WIRE_MESSAGES.unknownHandler(call.handler) });
    }
    try {
      const result = await handler(call.args);
      return answer(result === undefined ? null : result);
    } catch (error) {
      debugLog(`bridge: handler "${call.handler}" failed:`, errorText(error));
      return answer(null, { code: 'failed', message: errorText(error) });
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
