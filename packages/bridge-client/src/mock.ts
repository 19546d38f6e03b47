// A stand-in for the app, for page authors' own unit tests: it speaks the page-side script's
// protocol on a window, so the page's client code runs unchanged against it. Its handlers check
// their arguments as the app's do; the contract suite runs the same cases on both.
import {
  type AccountRecord,
  argumentProblem,
  type BridgeEvents,
  type BridgeInfo,
  EVENTS,
  type EventName,
  HANDLERS,
  type HandlerName,
  isHandlerName,
  PROTOCOL_VERSION,
  WIRE_MESSAGES,
  type WireErrorCode,
} from './contract';
import { EXAMPLE_ACCOUNT, EXAMPLE_COMPANY, EXAMPLE_PERMISSIONS } from './examples';

export * from './examples';

export interface MockShellOptions {
  /** Stored values the reading handlers answer; the contract's examples by default. */
  account?: Record<string, unknown>;
  company?: string | null;
  /** The permission record as the app stores it: JSON text, or null when there is none. */
  permissions?: string | null;
  /** Handlers this app lacks: calls answer `unknown_handler`. */
  missing?: HandlerName[];
  /** The page is not one of the platform's: every call answers `refused`. */
  refused?: boolean;
  /** Milliseconds before each answer. */
  delayMs?: number;
  /** Never answers: every call, or the listed handlers. */
  silent?: boolean | HandlerName[];
  /** 1: an app from before the handshake, answering null without a reason; 2: one without events. */
  protocol?: 1 | 2 | 3;
  appVersion?: string;
  platform?: string;
}

export interface MockCall {
  handler: string;
  args: unknown[];
  result: unknown;
  error?: WireErrorCode;
}

export interface MockShell {
  readonly calls: MockCall[];
  /** What `copyWords` put on the clipboard last. */
  clipboard: string | null;
  /** How many times `tokenExpire` signed out, and `webviewPop` went back or closed. */
  signOuts: number;
  pops: number;
  shares: { kind: 'link' | 'image' | 'pdf'; detail: Record<string, unknown> }[];
  savedImages: string[];
  /** Changes settings for the calls that follow. */
  set(options: MockShellOptions): void;
  /**
   * Sends an event to the page, as the app does when its container is covered or uncovered.
   * An app before protocol 3 sends none, so neither does a shell set to protocol 1 or 2.
   */
  emit<E extends EventName>(name: E, data?: BridgeEvents[E]): void;
  /** Puts back what the window had and forgets the default client's handshake. */
  uninstall(): void;
}

/** What `fetchUserInfo` answers unless `account` is set: the contract's example account. */
export const MOCK_ACCOUNT: AccountRecord = EXAMPLE_ACCOUNT;

class Failure extends Error {}

function requiredText(object: Record<string, unknown>, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new Failure(WIRE_MESSAGES.notText(key));
  return value;
}

type Target = { NativeBridge?: unknown };

// The shared default client lives in the client module, which a page's test may never load: the
// client announces its reset here when it loads, so the mock needs no import of it.
const RESET_KEY = '__molingBridgeResetDefault';

function resetDefaultClient(target: Target): void {
  const reset = (target as Record<string, unknown>)[RESET_KEY];
  if (typeof reset === 'function') (reset as () => void)();
}

/** Puts a mock app's page-side script on `target` (the page's window by default). */
export function installMockShell(
  options: MockShellOptions = {},
  target: Target = globalThis as Target,
): MockShell {
  let settings: MockShellOptions = { ...options };
  const previous = target.NativeBridge;
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  // A handshake from an earlier test must not answer supports() in this one.
  resetDefaultClient(target);

  const shell: MockShell = {
    calls: [],
    clipboard: null,
    signOuts: 0,
    pops: 0,
    shares: [],
    savedImages: [],
    set(next) {
      settings = { ...settings, ...next };
    },
    emit(name, data) {
      if (protocol() < 3 || !(name in EVENTS)) return;
      for (const listener of [...(listeners.get(name) ?? [])]) listener(data ?? null);
    },
    uninstall() {
      target.NativeBridge = previous;
      listeners.clear();
      resetDefaultClient(target);
    },
  };

  function protocol(): number {
    return settings.protocol ?? PROTOCOL_VERSION;
  }

  function offered(): HandlerName[] {
    return (Object.keys(HANDLERS) as HandlerName[]).filter(
      (name) => HANDLERS[name].since <= protocol() && !(settings.missing ?? []).includes(name),
    );
  }

  function run(name: HandlerName, args: unknown[]): unknown {
    const problem = argumentProblem(HANDLERS[name].argumentKind, args);
    if (problem) throw new Failure(problem);
    switch (name) {
      case 'fetchUserInfo':
        return JSON.stringify(settings.account ?? MOCK_ACCOUNT);
      case 'tokenExpire':
        shell.signOuts += 1;
        return null;
      case 'nativeShareChannel': {
        const message = JSON.parse(args[0] as string) as Record<string, unknown>;
        if (message.shareType === 0) {
          const detail = {
            title: requiredText(message, 'title'),
            message: requiredText(message, 'message'),
            goUrl: requiredText(message, 'goUrl'),
          };
          shell.shares.push({ kind: 'link', detail });
        } else if (message.shareType === 1) {
          shell.shares.push({ kind: 'image', detail: { image: requiredText(message, 'image') } });
        }
        return null;
      }
      case 'systemShareChannel': {
        const message = JSON.parse(args[0] as string) as Record<string, unknown>;
        if (message.type !== 'pdf') return null;
        const url = requiredText(message, 'url');
        const fileName = typeof message.fileName === 'string' ? message.fileName : undefined;
        shell.shares.push({ kind: 'pdf', detail: { url, fileName } });
        return null;
      }
      case 'copyWords':
        shell.clipboard = args[0] as string;
        return true;
      case 'saveImage':
        shell.savedImages.push(args[0] as string);
        return true;
      case 'webviewPop':
        shell.pops += 1;
        return null;
      case 'loginCompany':
        return settings.company === undefined ? EXAMPLE_COMPANY : settings.company;
      case 'findTypeManager':
        return settings.permissions === undefined
          ? JSON.stringify(EXAMPLE_PERMISSIONS)
          : settings.permissions;
      case 'bridgeInfo': {
        const handlers: BridgeInfo['handlers'] = {};
        for (const offeredName of offered()) handlers[offeredName] = HANDLERS[offeredName].since;
        const info: BridgeInfo = {
          protocol: protocol(),
          appVersion: settings.appVersion ?? '0.0.0-mock',
          platform: settings.platform ?? 'mock',
          handlers,
        };
        if (protocol() >= 3) {
          info.events = {};
          for (const event of Object.keys(EVENTS) as EventName[]) info.events[event] = EVENTS[event].since;
        }
        return info;
      }
    }
  }

  function answer(
    name: string,
    args: unknown[],
  ): { result: unknown; error?: { code: WireErrorCode; message: string } } {
    const firstProtocol = protocol() < 2;
    const reply = (result: unknown, code?: WireErrorCode, message = '') => {
      shell.calls.push({ handler: name, args, result, error: code });
      return code && !firstProtocol ? { result, error: { code, message } } : { result };
    };
    if (settings.refused) return reply(null, 'refused', WIRE_MESSAGES.refused);
    if (!isHandlerName(name) || !offered().includes(name)) {
      return reply(null, 'unknown_handler', WIRE_MESSAGES.unknownHandler(name));
    }
    try {
      // The wire carries JSON only.
      const result = run(name, JSON.parse(JSON.stringify(args)) as unknown[]);
      return reply(result === undefined ? null : result);
    } catch (error) {
      return reply(null, 'failed', error instanceof Error ? error.message : String(error));
    }
  }

  function isSilent(name: string): boolean {
    const silent = settings.silent;
    return silent === true || (Array.isArray(silent) && (silent as string[]).includes(name));
  }

  function request(name: string, args: unknown[] = []): Promise<unknown> {
    return new Promise((resolve) => {
      if (isSilent(String(name))) return;
      const delay = settings.delayMs ?? 0;
      const respond = () => resolve(answer(String(name), args));
      if (delay > 0) setTimeout(respond, delay);
      else void Promise.resolve().then(respond);
    });
  }

  const firstProtocolShim = {
    callHandler: (name: string, ...args: unknown[]) =>
      request(name, args).then((reply) => (reply as { result: unknown }).result),
  };
  // The page script of an app before protocol 3 has no `on`: a page sees no events, no error.
  const on = (name: string, listener: (data: unknown) => void) => {
    const set = listeners.get(name) ?? new Set();
    set.add(listener);
    listeners.set(name, set);
    return () => set.delete(listener);
  };
  const shim: Record<string, unknown> =
    protocol() < 2
      ? firstProtocolShim
      : { __bridgeShim: true, protocol: protocol(), request, ...firstProtocolShim };
  if (protocol() >= 3) shim.on = on;
  target.NativeBridge = shim;
  return shell;
}
