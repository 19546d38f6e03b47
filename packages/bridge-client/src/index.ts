// The page side of the app's bridge, for the platform's business pages. Every call settles:
// with the handler's value, or with a BridgeError whose `code` says why.
import {
  type BridgeErrorCode,
  type BridgeEvents,
  type BridgeInfo,
  EVENT_NAMES,
  type EventName,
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

/** Which app origins may frame this page, in a browser that tells (`location.ancestorOrigins`). */
export type AppOriginRule = readonly string[] | ((origin: string) => boolean);

export interface ReadyOptions {
  /** Milliseconds before `ready()` rejects with `timeout`. Default 3000. */
  timeout?: number;
  signal?: AbortSignal;
  /**
   * The app origins this page talks to when a browser frames it; from then on for every call.
   * Default: loopback origins (the app's browser build on the developer's machine) and the page's
   * own origin. A frame by any other origin gets `not_in_app` and nothing is sent to it.
   */
  appOrigins?: AppOriginRule;
}

/**
 * The options of a handler that takes no argument. Named so that passing it one reads as the
 * mistake it is: "Type '"x"' has no properties in common with type 'ThisHandlerTakesNoArgument'".
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its name is the message
export interface ThisHandlerTakesNoArgument extends CallOptions {}

/** The arguments `call` takes for a handler: its argument when it has one, then the options. */
export type CallArgs<N extends HandlerName> = [HandlerArgument<N>] extends [void]
  ? [options?: ThisHandlerTakesNoArgument]
  : [argument: HandlerArgument<N>, options?: CallOptions];

/** A link or a picture for `nativeShareChannel`. */
export type NativeShare =
  { shareType: 0; title: string; message: string; goUrl: string } | { shareType: 1; image: string };

/** A PDF for `systemShareChannel`. */
export interface SystemShare {
  type: 'pdf';
  url: string;
  fileName?: string;
}

/** The argument of `nativeShareChannel`, from a typed share: `call('nativeShareChannel', nativeSharePayload(share))`. */
export function nativeSharePayload(share: NativeShare): string {
  return JSON.stringify(share);
}

/** The argument of `systemShareChannel`, from a typed share. */
export function systemSharePayload(share: SystemShare): string {
  return JSON.stringify(share);
}

/** The answer as the page-side script hands it over. */
interface RawAnswer {
  result: unknown;
  error?: { code: string; message?: string };
  notSent?: boolean;
}

type EventListener = (data: unknown) => void;

interface Transport {
  /** The script or frame it talks through: events are followed once per channel. */
  channel: unknown;
  /** 1 for an app that answers `result` only. */
  protocol: number;
  request(name: string, args: unknown[]): Promise<RawAnswer>;
  /** Absent for an app before protocol 3. */
  on?(name: string, listener: EventListener): () => void;
}

interface PageShim {
  request?: (name: string, args: unknown[]) => Promise<RawAnswer>;
  callHandler?: (name: string, ...args: unknown[]) => Promise<unknown>;
  on?: (name: string, listener: EventListener) => () => void;
  protocol?: number;
}

/** The window a client talks through; a test can hand in its own. */
export interface BridgeWindow {
  NativeBridge?: PageShim;
  ReactNativeWebView?: unknown;
  parent?: unknown;
  location?: { ancestorOrigins?: ArrayLike<string>; origin?: string };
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

const LOOPBACK = /^https?:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d+)?$/i;

function appOriginAllowed(rule: AppOriginRule | undefined, origin: string, win: BridgeWindow): boolean {
  if (typeof rule === 'function') return rule(origin);
  if (rule) return rule.includes(origin);
  return LOOPBACK.test(origin) || origin === win.location?.origin;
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
  const listeners = new Map<string, Set<EventListener>>();
  win.addEventListener?.('message', (event) => {
    if (event.source !== win.parent || event.origin !== origin) return;
    const data = event.data as {
      bridge?: unknown;
      id?: unknown;
      name?: unknown;
      data?: unknown;
      result?: unknown;
      error?: RawAnswer['error'];
    };
    if (data && data.bridge === 'event' && typeof data.name === 'string') {
      for (const listener of [...(listeners.get(data.name) ?? [])]) listener(data.data ?? null);
      return;
    }
    if (!data || data.bridge !== 'result' || typeof data.id !== 'string') return;
    const settle = pending.get(data.id);
    if (!settle) return;
    pending.delete(data.id);
    settle({ result: data.result ?? null, error: data.error });
  });
  const transport: Transport = {
    channel: null,
    protocol: PROTOCOL_VERSION,
    on(name, listener) {
      const set = listeners.get(name) ?? new Set();
      set.add(listener);
      listeners.set(name, set);
      return () => set.delete(listener);
    },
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
  transport.channel = transport;
  return transport;
}

/** The page-side script on the window now, which a test's mock shell may have replaced. */
function shimTransport(win: BridgeWindow): Transport | null {
  const shim = win.NativeBridge;
  if (shim && typeof shim.request === 'function') {
    const request = shim.request.bind(shim);
    const on = typeof shim.on === 'function' ? shim.on.bind(shim) : undefined;
    return { channel: shim, protocol: shim.protocol ?? PROTOCOL_VERSION, request, on };
  }
  if (shim && typeof shim.callHandler === 'function') {
    // An app of the first protocol: null is all it says about a failure.
    const callHandler = shim.callHandler.bind(shim);
    return {
      channel: shim,
      protocol: 1,
      request: async (name, args) => ({ result: await callHandler(name, ...args) }),
    };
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
  /** From the last handshake: false before `ready()` resolved and on apps before protocol 3. */
  supportsEvent(name: string): boolean;
  /**
   * Follows an event from the app; returns the way to stop. On an app before protocol 3 (or
   * outside the app) the listener is simply never called.
   */
  on<E extends EventName>(name: E, listener: (data: BridgeEvents[E]) => void): () => void;
  /** Forgets the handshake, the listeners and the `appOrigins` rule: a fresh client. */
  reset(): void;
}

type Lookup = Transport | { blocked: string } | null;

export function createBridgeClient(win: BridgeWindow = globalThis as BridgeWindow): BridgeClient {
  let info: BridgeInfo | null = null;
  let appOrigins: AppOriginRule | undefined;
  let frame: Transport | null = null;
  const listeners = new Map<string, Set<EventListener>>();
  let followed: { channel: unknown; stop: () => void } | null = null;
  let followPoll: ReturnType<typeof setInterval> | undefined;

  function lookup(): Lookup {
    // Where the browser names the window that frames this page, only an allowed app gets a word,
    // whichever script would carry it.
    const origin = parentOrigin(win);
    if (origin && !win.ReactNativeWebView && !appOriginAllowed(appOrigins, origin, win)) {
      return { blocked: origin };
    }
    // Looked up at each call: the app's page script may load after this one.
    const shim = shimTransport(win);
    if (shim) return shim;
    frame ??= origin ? frameTransport(win, origin) : null;
    return frame;
  }

  function currentTransport(): Transport | null {
    const found = lookup();
    if (!found || 'blocked' in found) return null;
    follow(found);
    return found;
  }

  function dispatch(name: string, data: unknown): void {
    for (const listener of [...(listeners.get(name) ?? [])]) {
      try {
        listener(data);
      } catch (error) {
        // One page listener's fault must not keep the others from hearing.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }

  /** Listens on the channel now in use, once; a new page script (a new mock) is followed anew. */
  function follow(transport: Transport): void {
    if (listeners.size === 0 || followed?.channel === transport.channel) return;
    followed?.stop();
    const stops = transport.on
      ? EVENT_NAMES.map((name) => transport.on!(name, (data) => dispatch(name, data)))
      : [];
    followed = { channel: transport.channel, stop: () => stops.forEach((stop) => stop()) };
  }

  function followWhenThere(): void {
    if (currentTransport() || followPoll !== undefined || !win.ReactNativeWebView) return;
    // A phone's page script may arrive after this one.
    let tries = 0;
    followPoll = setInterval(() => {
      tries += 1;
      if (currentTransport() || tries > 600) {
        clearInterval(followPoll);
        followPoll = undefined;
      }
    }, 50);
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
      const looked = lookup();
      if (looked && 'blocked' in looked) {
        return fail(
          'not_in_app',
          `this page is framed by ${looked.blocked}, which it does not allow as the app`,
        );
      }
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
      if (options.appOrigins !== undefined) appOrigins = options.appOrigins;
      let value: unknown;
      try {
        value = await request('bridgeInfo', [], { timeout: options.timeout ?? 3000, signal: options.signal });
      } catch (error) {
        // A handshake that failed leaves nothing to answer supports() from.
        info = null;
        throw error;
      }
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
    supportsEvent(name: string) {
      return !!info?.events && Object.prototype.hasOwnProperty.call(info.events, name);
    },
    on(name, listener) {
      const set = listeners.get(name) ?? new Set();
      const entry = listener as EventListener;
      set.add(entry);
      listeners.set(name, set);
      followWhenThere();
      return () => set.delete(entry);
    },
    reset() {
      info = null;
      appOrigins = undefined;
      frame = null;
      listeners.clear();
      followed?.stop();
      followed = null;
      if (followPoll !== undefined) clearInterval(followPoll);
      followPoll = undefined;
    },
  };
}

const defaultClient = createBridgeClient();

// The mock shell resets this client when it is installed and uninstalled, without importing it.
try {
  Object.defineProperty(globalThis, '__molingBridgeResetDefault', {
    value: () => defaultClient.reset(),
    configurable: true,
  });
} catch {
  // a frozen global: page tests then reset by hand
}

export const ready = defaultClient.ready;
export const call = defaultClient.call;
export const request = defaultClient.request;
export const supports = defaultClient.supports;
export const supportsEvent = defaultClient.supportsEvent;
export const on = defaultClient.on;
/** Forgets the default client's handshake and listeners; the mock shell calls it for you. */
export const reset = defaultClient.reset;
