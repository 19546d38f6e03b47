// The bridge's one description: the app's handler registration is typed against it, the page
// client's calls are typed by it, and the reference is generated from it. No imports: the app,
// the page client and the stand-in all read this file.

/** Version of the wire protocol. 1: calls answered by `result` only; 2: `error` beside a null
 * `result`, and the `bridgeInfo` handshake; 3: `event` messages from the app. */
export const PROTOCOL_VERSION = 3;

/** Argument and result of each handler as the page sees them. */
export interface BridgeContract {
  fetchUserInfo: { argument: void; result: string };
  tokenExpire: { argument: void; result: null };
  nativeShareChannel: { argument: string; result: null };
  systemShareChannel: { argument: string; result: null };
  copyWords: { argument: string; result: true };
  saveImage: { argument: string; result: true };
  webviewPop: { argument: void; result: null };
  loginCompany: { argument: void; result: string | null };
  findTypeManager: { argument: void; result: string | null };
  bridgeInfo: { argument: void; result: BridgeInfo };
}

export type HandlerName = keyof BridgeContract;
export type HandlerArgument<N extends HandlerName> = BridgeContract[N]['argument'];
export type HandlerResult<N extends HandlerName> = BridgeContract[N]['result'];

/** The handshake's answer. */
export interface BridgeInfo {
  protocol: number;
  appVersion: string;
  platform: 'android' | 'ios' | 'web' | string;
  /** Each handler this app offers, with the protocol version it appeared in. */
  handlers: Partial<Record<HandlerName, number>>;
  /** Each event this app sends, with its protocol version; absent before protocol 3. */
  events?: Partial<Record<EventName, number>>;
}

/** What the app tells a platform page without being asked, and the `data` each carries. */
export interface BridgeEvents {
  shown: null;
  hidden: null;
}
export type EventName = keyof BridgeEvents;

export interface EventDescription {
  since: number;
  when: string;
}

export const EVENTS: { readonly [E in EventName]: EventDescription } = {
  shown: {
    since: 3,
    when: 'the page is on view again: the native page over its container closed, or the app came back from the background (data: null)',
  },
  hidden: {
    since: 3,
    when: 'the page went out of view: a native page opened over its container, or the app went to the background (data: null)',
  },
};

export const EVENT_NAMES = Object.keys(EVENTS) as EventName[];

/** What the app posts to a platform page on its own. */
export type WireEvent = { bridge: 'event'; name: string; data: unknown };

/** Codes the app puts in an answer's `error` member. */
export type WireErrorCode = 'unknown_handler' | 'refused' | 'failed';
/** Every way a client call can reject. */
export type BridgeErrorCode = WireErrorCode | 'timeout' | 'not_in_app' | 'aborted';

/** The messages beside a null result; the app and the mock word them alike. */
export const WIRE_MESSAGES = {
  refused: 'this page may not call the app',
  unknownHandler: (name: string) => `no handler "${name}"`,
  notText: (key: string) => `"${key}" is not text`,
} as const;

/** What the page posts. */
export type WireCall = { bridge: 'call'; id: number | string; handler: string; args: unknown[] };
/** What the app answers; `error` is present only when `result` is null for one of its reasons. */
export type WireAnswer = {
  bridge: 'result';
  id: number | string;
  result: unknown;
  error?: { code: WireErrorCode; message: string };
};

/** The first argument's expected form; the app and the mock both reject other forms. */
export type ArgumentKind = 'none' | 'text' | 'json-object-text';

export interface HandlerDescription {
  since: number;
  /** Answers before its work is done; the work's outcome never reaches the page. */
  answersAtOnce: boolean;
  argumentKind: ArgumentKind;
  argument: string;
  result: string;
  effects: string;
  /** When the call rejects with `failed`. */
  failsWhen: string;
}

export const HANDLERS: { readonly [N in HandlerName]: HandlerDescription } = {
  fetchUserInfo: {
    since: 1,
    answersAtOnce: false,
    argumentKind: 'none',
    argument: 'none',
    result:
      'text: the signed-in account as JSON (parse it yourself); while nobody is signed in, the blank account, never null',
    effects: 'none',
    failsWhen: 'never',
  },
  tokenExpire: {
    since: 1,
    answersAtOnce: false,
    argumentKind: 'none',
    argument: 'none',
    result: 'null, after the effect',
    effects: "signs the user out, closes this page's container and shows the login screen",
    failsWhen: 'never',
  },
  nativeShareChannel: {
    since: 1,
    answersAtOnce: true,
    argumentKind: 'json-object-text',
    argument:
      'text holding a JSON object: `{"shareType":0,"title","message","goUrl"}` shares a link, `{"shareType":1,"image"}` (an image data URL) shares a picture; any other shareType (also "0" as text) shares nothing',
    result: 'null, at once',
    effects: 'the link or picture is offered to a WeChat chat; its outcome is not reported',
    failsWhen: 'the argument is not text holding a JSON object, or a required key is missing or not text',
  },
  systemShareChannel: {
    since: 1,
    answersAtOnce: true,
    argumentKind: 'json-object-text',
    argument:
      'text holding a JSON object `{"type":"pdf","url","fileName"?}`; any other type (also "PDF") does nothing',
    result: 'null, at once',
    effects: 'the PDF is downloaded under a loading overlay, then offered in the system share sheet',
    failsWhen: 'the argument is not text holding a JSON object, or "url" is missing or not text',
  },
  copyWords: {
    since: 1,
    answersAtOnce: false,
    argumentKind: 'text',
    argument: 'text',
    result: 'true',
    effects: 'the text is on the system clipboard',
    failsWhen: 'the argument is not text',
  },
  saveImage: {
    since: 1,
    answersAtOnce: true,
    argumentKind: 'text',
    argument: 'text: the http(s) address of an image (a data URL ends in the failure toast)',
    result: 'true, at once, also when saving then fails',
    effects: 'the image is saved to the gallery; the user sees "图片保存成功" or "图片保存失败"',
    failsWhen: 'the argument is not text',
  },
  webviewPop: {
    since: 1,
    answersAtOnce: true,
    argumentKind: 'none',
    argument: 'none',
    result: 'null',
    effects: "back one page inside the page's history, or the container closes",
    failsWhen: 'never',
  },
  loginCompany: {
    since: 1,
    answersAtOnce: false,
    argumentKind: 'none',
    argument: 'none',
    result: 'text or null: the company name given at sign-in',
    effects: 'none',
    failsWhen: 'never',
  },
  findTypeManager: {
    since: 1,
    answersAtOnce: false,
    argumentKind: 'none',
    argument: 'none',
    result: 'text or null: the stored permission data as JSON (parse it yourself)',
    effects: 'none',
    failsWhen: 'never',
  },
  bridgeInfo: {
    since: 2,
    answersAtOnce: false,
    argumentKind: 'none',
    argument: 'none',
    result: 'object: `{protocol, appVersion, platform, handlers: {name: since}}`',
    effects: "none (the client's `ready()` asks it)",
    failsWhen: 'never',
  },
};

/** The signed-in account as `fetchUserInfo` hands it over (as JSON text): 37 members, in this order. */
export interface AccountRecord {
  id: string | null;
  optUserid: string | null;
  optUsername: string | null;
  optPassword: string | null;
  optState: number;
  optIdentity: number;
  optNickname: unknown;
  optPhoto: unknown;
  optFailnum: number;
  optPwdTime: number;
  optPhone: string | null;
  optEmail: unknown;
  optFrozen: unknown;
  empId: string | null;
  deptId: string | null;
  deptName: string | null;
  companyId: string | null;
  coName: string | null;
  coAbbreviate: string | null;
  empName: string | null;
  legalEntityId: unknown;
  legalEntityName: unknown;
  optType: number | null;
  sessionId: unknown;
  createTime: unknown;
  lastAccessTime: unknown;
  userName: unknown;
  userPwd: unknown;
  randCode: unknown;
  rememberPwd: unknown;
  dataPermCompanyList: unknown;
  coSupLegalCode: string | null;
  coLevel: number | null;
  accessToken: string | null;
  refreshToken: string | null;
  openId: unknown;
  roleStr: string | null;
}

/** The permission record `findTypeManager` hands over (as JSON text), as the server sent it. */
export interface PermissionRecord {
  isManager: boolean;
  typeList: { type: string; name: string; actions: string[] }[];
  dataScope: string;
}

export const HANDLER_NAMES = Object.keys(HANDLERS) as HandlerName[];

export function isHandlerName(name: string): name is HandlerName {
  return Object.prototype.hasOwnProperty.call(HANDLERS, name);
}

/** Why a call answered with `failed` because of its argument, or null when the form is right. */
export function argumentProblem(kind: ArgumentKind, args: readonly unknown[]): string | null {
  if (kind === 'none') return null;
  const value = args[0];
  if (typeof value !== 'string') return `argument 0 is not text: ${value === null ? 'null' : typeof value}`;
  if (kind === 'text') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return 'argument 0 is not JSON';
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return 'argument 0 is not a JSON object';
  }
  return null;
}
