// A stand-in for the app, for page authors' own unit tests: it speaks the page-side script's
// protocol on a window, so the page's client code runs unchanged against it. Its handlers check
// their arguments as the app's do; the contract suite runs the same cases on both.
import {
  argumentProblem,
  type BridgeInfo,
  HANDLERS,
  type HandlerName,
  isHandlerName,
  PROTOCOL_VERSION,
  type WireErrorCode,
} from './contract';

export interface MockShellOptions {
  /** Stored values the reading handlers answer. */
  account?: Record<string, unknown>;
  company?: string | null;
  permissions?: string | null;
  /** Handlers this app lacks: calls answer `unknown_handler`. */
  missing?: HandlerName[];
  /** The page is not one of the platform's: every call answers `refused`. */
  refused?: boolean;
  /** Milliseconds before each answer. */
  delayMs?: number;
  /** Never answers: every call, or the listed handlers. */
  silent?: boolean | HandlerName[];
  /** 1: an app from before the handshake, answering null without a reason. */
  protocol?: 1 | 2;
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
  uninstall(): void;
}

export const MOCK_ACCOUNT = {
  id: 'u-demo',
  empName: '演示用户',
  companyId: 'c-demo',
  accessToken: 'mock-access-token',
  refreshToken: 'mock-refresh-token',
};

class Failure extends Error {}

function requiredText(object: Record<string, unknown>, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new Failure(`"${key}" is not text`);
  return value;
}

type Target = { NativeBridge?: unknown };

/** Puts a mock app's page-side script on `target` (the page's window by default). */
export function installMockShell(
  options: MockShellOptions = {},
  target: Target = globalThis as Target,
): MockShell {
  let settings: MockShellOptions = { ...options };
  const previous = target.NativeBridge;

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
    uninstall() {
      target.NativeBridge = previous;
    },
  };

  function offered(): HandlerName[] {
    const protocol = settings.protocol ?? PROTOCOL_VERSION;
    return (Object.keys(HANDLERS) as HandlerName[]).filter(
      (name) => HANDLERS[name].since <= protocol && !(settings.missing ?? []).includes(name),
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
        return settings.company === undefined ? '墨岭演示公司' : settings.company;
      case 'findTypeManager':
        return settings.permissions === undefined ? '{"permissions":[]}' : settings.permissions;
      case 'bridgeInfo': {
        const handlers: BridgeInfo['handlers'] = {};
        for (const offeredName of offered()) handlers[offeredName] = HANDLERS[offeredName].since;
        return {
          protocol: PROTOCOL_VERSION,
          appVersion: settings.appVersion ?? '0.0.0-mock',
          platform: settings.platform ?? 'mock',
          handlers,
        } satisfies BridgeInfo;
      }
    }
  }

  function answer(
    name: string,
    args: unknown[],
  ): { result: unknown; error?: { code: WireErrorCode; message: string } } {
    const firstProtocol = (settings.protocol ?? PROTOCOL_VERSION) < 2;
    const reply = (result: unknown, code?: WireErrorCode, message = '') => {
      shell.calls.push({ handler: name, args, result, error: code });
      return code && !firstProtocol ? { result, error: { code, message } } : { result };
    };
    if (settings.refused) return reply(null, 'refused', 'this page may not call the app');
    if (!isHandlerName(name) || !offered().includes(name)) {
      return reply(null, 'unknown_handler', `no handler "${name}"`);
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
  target.NativeBridge =
    (settings.protocol ?? PROTOCOL_VERSION) < 2
      ? firstProtocolShim
      : { __bridgeShim: true, protocol: PROTOCOL_VERSION, request, ...firstProtocolShim };
  return shell;
}
