// The app side of the bridge: named handlers, answered only for pages served from the platform's
// H5 hosts. The sender's origin always comes from the host (the web view's message event or the
// frame's MessageEvent), never from the message itself.
import { useEffect, useRef, useState } from 'react';

import { HttpConfig } from '../network/http_config';
import { type BridgeResult, parseBridgeCall } from './bridge_shim';
import { debugLog, errorText } from './logger';
import { Settings } from './settings';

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
  onWebViewCreated(handle: WebViewHandle): void;
  onLoadStart(): void;
  onLoadError(message: string): void;
  /** The view's answer to canGoBack changed (the iOS swipe follows it). */
  onBackAvailableChanged?(): void;
  /** The page finished loading, or failed to. */
  onLoadEnd?(): void;
}

const SCHEME_AND_AUTHORITY = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * "scheme://host[:port]" of an http(s) address, lower case, default port dropped; null for
 * anything else (opaque origins, about:, file:, data:). React Native's URL lacks `origin`.
 */
export function originOf(address: string | null | undefined): string | null {
  if (typeof address !== 'string') return null;
  const match = SCHEME_AND_AUTHORITY.exec(address.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (!(scheme in DEFAULT_PORTS)) return null;
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  const portMatch = /^(.*?)(?::(\d*))?$/.exec(authority);
  const host = portMatch?.[1] ?? '';
  if (host.length === 0) return null;
  const port = portMatch?.[2] ?? '';
  const keepPort = port.length > 0 && port !== DEFAULT_PORTS[scheme];
  return `${scheme}://${host}${keepPort ? `:${port}` : ''}`;
}

/**
 * Origins of the platform's H5 hosts, read at the moment of the call. API, saas and file hosts
 * serve data, not pages: an uploaded file opened as a page must not reach the account.
 */
export function trustedOrigins(): Set<string> {
  const bases = [
    Settings.h5BaseUrl1,
    Settings.h5BaseUrl2,
    Settings.devH5BaseUrl,
    // The environment page can point the H5 host elsewhere.
    HttpConfig.instance.h5BaseUrl,
  ];
  const origins = new Set<string>();
  for (const base of bases) {
    const origin = originOf(base);
    if (origin) origins.add(origin);
  }
  return origins;
}

export function isTrustedOrigin(origin: string | null | undefined): boolean {
  const normalised = originOf(origin);
  return normalised !== null && trustedOrigins().has(normalised);
}

/** Handler table of one web view, and the reading of the page's messages. */
export class JsBridge {
  private readonly handlers = new Map<string, JavaScriptHandler>();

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
    if (!isTrustedOrigin(senderOrigin)) {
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
