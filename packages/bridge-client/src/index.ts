// The page side of the app's bridge, for the platform's business pages. Every call settles:
// with the handler's value, or with a BridgeError whose `code` says why.
import {
  type BridgeErrorCode,
  type BridgeInfo,
  HANDLERS,
  type HandlerArgument,
  type HandlerName,
  type HandlerResult,
  PROTOCOL_VERSION,
} from './contract';

export * from './contract';

export class BridgeError extends Error {
  readonly code: BridgeErrorCode;
  readonly handler: string;

  constructor(code: BridgeErrorCode, handler: string, message: string) {
    super(`${handler}: ${message}`);
    this.name = 'BridgeError';
    this.code = code;
    this.handler = handler;
  }
}

export interface CallOptions {
  /** Milliseconds before the call rejects with `timeout`; 0 waits forever. Default 15000. */
  timeout?: number;
  signal?: AbortSignal;
}

export interface ReadyOptions {
  /** Milliseconds before `ready()` rejects with `timeout`. Default 3000. */
  timeout?: number;
  signal?: AbortSignal;
}

/** The arguments `call` takes for a handler: its argument when it has one, then the options. */
export type CallArgs<N extends HandlerName> = [HandlerArgument<N>] extends [void]
  ? [options?: CallOptions]
  : [argument: HandlerArgument<N>, options?: CallOptions];

/** The answer as the page-side script hands it over. */
interface RawAnswer {
  result: unknown;
  error?: { code: string; message?: string };
  notSent?: boolean;
}

interface Transport {
  /** 1 for an app that answers `result` only. */
  protocol: number;
  request(name: string, args: unknown[]): Promise<RawAnswer>;
}

interface PageShim {
  request?: (name: string, args: unknown[]) => Promise<RawAnswer>;
  callHandler?: (name: string, ...args: unknown[]) => Promise<unknown>;
  protocol?: number;
}

/** The window a client talks through; a test can hand in its own. */
export interface BridgeWindow {
  NativeBridge?: PageShim;
  ReactNativeWebView?: unknown;
  parent?: unknown;
  location?: { ancestorOrigins?: ArrayLike<string> };
  addEventListener?: (type: 'message', listener: (event: MessageEvent) => void) => void;
  crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array };
}

const WIRE_CODES: readonly string[] = ['unknown_handler', 'refused', 'failed'];

function parentOrigin(win: BridgeWindow): string | null {
  if (!win.parent || win.parent === win) return null;
  const ancestors = win.location?.ancestorOrigins;
  if (!ancestors || ancestors.length === 0) return null;
  const origin = String(ancestors[0]);
  return origin && origin !== 'null' ? origin : null;
}

/** A page framed by the app's browser build that did not include the app's own page script. */
function frameTransport(win: BridgeWindow, origin: string): Transport {
  const parent = win.parent as { postMessage(message: unknown, origin: string): void };
  const pending = new Map<string, (answer: RawAnswer) => void>();
  const bytes = new Uint8Array(6);
  try {
    win.crypto?.getRandomValues?.(bytes);
  } catch {
    // ids stay unique per document through the counter
  }
  const key = `c${Array.from(bytes, (b) => b.toString(16)).join('')}${Date.now().toString(36)}`;
  let counter = 0;
  win.addEventListener?.('message', (event) => {
    if (event.source !== win.parent || event.origin !== origin) return;
    const data = event.data as {
      bridge?: unknown;
      id?: unknown;
      result?: unknown;
      error?: RawAnswer['error'];
    };
    if (!data || data.bridge !== 'result' || typeof data.id !== 'string') return;
    const settle = pending.get(data.id);
    if (!settle) return;
    pending.delete(data.id);
    settle({ result: data.result ?? null, error: data.error });
  });
  return {
    protocol: PROTOCOL_VERSION,
    request(name, args) {
      counter += 1;
      const id = `${key}:${counter}`;
      return new Promise((resolve) => {
        pending.set(id, resolve);
        // What JSON cannot carry reaches the app as null, as on phones.
        parent.postMessage(JSON.parse(JSON.stringify({ bridge: 'call', id, handler: name, args })), origin);
      });
    },
  };
}

/** The page-side script on the window now, which a test's mock shell may have replaced. */
function shimTransport(win: BridgeWindow): Transport | null {
  const shim = win.NativeBridge;
  if (shim && typeof shim.request === 'function') {
    const request = shim.request.bind(shim);
    return { protocol: shim.protocol ?? PROTOCOL_VERSION, request };
  }
  if (shim && typeof shim.callHandler === 'function') {
    // An app of the first protocol: null is all it says about a failure.
    const callHandler = shim.callHandler.bind(shim);
    return { protocol: 1, request: async (name, args) => ({ result: await callHandler(name, ...args) }) };
  }
  return null;
}

/** What an app that cannot answer the handshake offers. */
function firstProtocolInfo(): BridgeInfo {
  const handlers: BridgeInfo['handlers'] = {};
  for (const name of Object.keys(HANDLERS) as HandlerName[]) {
    if (HANDLERS[name].since === 1) handlers[name] = 1;
  }
  return { protocol: 1, appVersion: 'unknown', platform: 'unknown', handlers };
}

export interface BridgeClient {
  /** Settles with what the app offers, or rejects with `not_in_app`, `timeout`, `refused` or `aborted`. */
  ready(options?: ReadyOptions): Promise<BridgeInfo>;
  call<N extends HandlerName>(name: N, ...rest: CallArgs<N>): Promise<HandlerResult<N>>;
  /** Untyped: any handler name, the argument list as given. */
  request(name: string, args?: unknown[], options?: CallOptions): Promise<unknown>;
  /** From the last handshake; false before `ready()` resolved. */
  supports(name: string): boolean;
}

export function createBridgeClient(win: BridgeWindow = globalThis as BridgeWindow): BridgeClient {
  let info: BridgeInfo | null = null;

  let frame: Transport | null = null;

  function currentTransport(): Transport | null {
    // Looked up at each call: the app's page script may load after this one.
    const shim = shimTransport(win);
    if (shim) return shim;
    const origin = parentOrigin(win);
    frame ??= origin ? frameTransport(win, origin) : null;
    return frame;
  }

  function request(name: string, args: unknown[] = [], options: CallOptions = {}): Promise<unknown> {
    const { timeout = 15000, signal } = options;
    return new Promise((resolve, reject) => {
      const fail = (code: BridgeErrorCode, message: string) => {
        finish();
        reject(new BridgeError(code, name, message));
      };
      let timer: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      const onAbort = () => fail('aborted', 'the call was aborted');
      const finish = () => {
        done = true;
        if (timer !== undefined) clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
      };
      if (signal?.aborted) return fail('aborted', 'the call was aborted');
      const found = currentTransport();
      // Inside a phone's view whose page script has not run yet (Android injects it as the page
      // starts, possibly after this script): wait for it, within the call's timeout.
      if (!found && !win.ReactNativeWebView)
        return fail('not_in_app', 'this page is not shown inside the app');
      signal?.addEventListener('abort', onAbort);
      if (timeout > 0) timer = setTimeout(() => fail('timeout', `no answer within ${timeout} ms`), timeout);
      const send = (channel: Transport) =>
        channel.request(name, args).then(
          (answer) => {
            if (done) return;
            if (answer.notSent) return fail('not_in_app', 'this page is not shown inside the app');
            const code = answer.error?.code;
            if (answer.result === null && code && WIRE_CODES.includes(code)) {
              return fail(code as BridgeErrorCode, answer.error?.message || code);
            }
            finish();
            resolve(answer.result === undefined ? null : answer.result);
          },
          (error: unknown) => {
            if (!done) fail('failed', error instanceof Error ? error.message : String(error));
          },
        );
      if (found) {
        void send(found);
        return;
      }
      const poll = setInterval(() => {
        if (done) return clearInterval(poll);
        const channel = currentTransport();
        if (!channel) return;
        clearInterval(poll);
        void send(channel);
      }, 50);
    });
  }

  return {
    async ready(options: ReadyOptions = {}) {
      const value = await request('bridgeInfo', [], {
        timeout: options.timeout ?? 3000,
        signal: options.signal,
      });
      // Taken after the answer: a phone's page script may have arrived meanwhile.
      const channel = currentTransport();
      const shaped = value as BridgeInfo | null;
      info =
        channel && channel.protocol >= 2 && shaped && typeof shaped === 'object' && shaped.handlers
          ? shaped
          : firstProtocolInfo();
      return info;
    },
    call<N extends HandlerName>(name: N, ...rest: CallArgs<N>): Promise<HandlerResult<N>> {
      const takesArgument = HANDLERS[name]?.argumentKind !== 'none';
      const args = takesArgument ? [rest[0]] : [];
      const options = (takesArgument ? rest[1] : rest[0]) as CallOptions | undefined;
      return request(name, args, options) as Promise<HandlerResult<N>>;
    },
    request,
    supports(name: string) {
      return info !== null && Object.prototype.hasOwnProperty.call(info.handlers, name);
    },
  };
}

const defaultClient = createBridgeClient();

export const ready = defaultClient.ready;
export const call = defaultClient.call;
export const request = defaultClient.request;
export const supports = defaultClient.supports;
