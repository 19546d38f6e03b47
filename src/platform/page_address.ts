// Which addresses the web container may show, and which the system may be handed. Pages, scanned
// codes and push messages come from outside, so each address is judged here before it is used.
import { debugLog } from './logger';
import { Settings } from './settings';

/** Schemes a page may hand to the system, as a user expects of a phone link: calls, mail, texts, the chat client. */
export const SYSTEM_SCHEMES: readonly string[] = ['tel', 'mailto', 'sms', 'weixin'];

// Empty documents frames start with; they load in the view and reach nothing.
const EMPTY_DOCUMENTS = new Set(['about:blank', 'about:srcdoc']);

/** The scheme of an address in lower case, or null when it has none. */
export function schemeOf(address: string): string | null {
  const match = /^\s*([a-z][a-z0-9+.-]*):/i.exec(address);
  return match ? match[1].toLowerCase() : null;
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

export type NavigationDecision = 'load' | 'system' | 'refuse';

/**
 * What the view does with a navigation: http(s) loads inside the view; a scheme a user expects
 * goes to the system, but only from the top frame of a committed platform page; everything else
 * is refused. `isTopFrame` is undefined where the view does not say which frame navigates.
 */
export function navigationDecision(
  target: string,
  committedUrl: string | null,
  isTrustedOrigin: (origin: string | null) => boolean,
  isTopFrame?: boolean,
): NavigationDecision {
  const scheme = schemeOf(target);
  if (scheme === 'http' || scheme === 'https') return 'load';
  if (EMPTY_DOCUMENTS.has(target.trim().toLowerCase())) return 'load';
  if (
    scheme !== null &&
    SYSTEM_SCHEMES.includes(scheme) &&
    isTopFrame !== false &&
    isTrustedOrigin(originOf(committedUrl))
  ) {
    return 'system';
  }
  return 'refuse';
}

// An origin and nothing else: what Android's message listener reports for the sending frame.
const BARE_ORIGIN = /^https?:\/\/[^/?#\s]+$/i;

/**
 * The origin to judge a bridge message by, from the address the phone's web view reports with
 * it. iOS reports the sending frame's own address. Android's message listener reports the sending
 * frame's origin; its fallback for system web views without the listener reports the main page's
 * address for a message from any frame, so an address with a path names no sender: null.
 */
export function reportedSenderOrigin(reported: unknown, os: string): string | null {
  if (typeof reported !== 'string') return null;
  if (os === 'android' && !BARE_ORIGIN.test(reported.trim())) return null;
  return originOf(reported);
}

// Characters that reorder or hide text: the question must read as the link dials.
const HIDDEN_CHARACTERS = /[\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g;
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;

/** Decoded, without hidden characters, each run of blanks shown as one: nothing hides behind spaces. */
function readable(text: string): string {
  let decoded = text;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    // Shown as written when it does not decode.
  }
  return decoded.replace(HIDDEN_CHARACTERS, '').replace(CONTROL_CHARACTERS, ' ').replace(/\s+/g, ' ').trim();
}

/** The values of one name in a link's query, case-insensitive, readable. */
function queryValues(query: string, name: string): string[] {
  return query
    .split('&')
    .map((pair) => pair.split('='))
    .filter(([key]) => readable(key ?? '').toLowerCase() === name)
    .map(([, ...value]) => readable(value.join('=')))
    .filter((value) => value.length > 0);
}

function withDetails(target: string, details: [string, string[]][]): string {
  const shown = details
    .filter(([, values]) => values.length > 0)
    .map(([label, values]) => `${label}：${values.join('，')}`);
  return shown.length > 0 ? `${target}（${shown.join('；')}）` : target;
}

/**
 * The question asked before a page's link leaves the app. It shows the whole target and what
 * else the link fills in (copies of a mail, the text of a message), uncut.
 */
export function systemLinkQuestion(address: string): string {
  const rest = address.replace(/^\s*[a-z][a-z0-9+.-]*:(\/\/)?/i, '');
  switch (schemeOf(address)) {
    case 'tel':
      return `拨打电话 ${readable(rest)}？`;
    case 'sms': {
      // iOS also takes "sms:10086&body=…".
      const [, to = '', query = ''] = /^([^?&]*)[?&]?(.*)$/s.exec(rest) ?? [];
      return `发送短信给 ${withDetails(readable(to), [['内容', queryValues(query, 'body')]])}？`;
    }
    case 'mailto': {
      const [, to = '', query = ''] = /^([^?]*)\??(.*)$/s.exec(rest) ?? [];
      const recipients = [readable(to), ...queryValues(query, 'to')].filter((r) => r.length > 0).join('，');
      return `发送邮件给 ${withDetails(recipients, [
        ['抄送', queryValues(query, 'cc')],
        ['密送', queryValues(query, 'bcc')],
      ])}？`;
    }
    default:
      return '打开微信？';
  }
}

/** The question asked before a page's download is saved into the phone's Downloads folder. */
export function downloadQuestion(fileName: string): string {
  return `下载文件 ${readable(fileName)}？`;
}

export interface AddressRules {
  /** Release builds ask for https once the platform's pages are served over it. */
  httpsOnly: boolean;
}

/** The rules of this build: https only in a release build whose platform pages are all https. */
export function addressRules(): AddressRules {
  const pages = [Settings.h5BaseUrl1, Settings.h5BaseUrl2];
  return { httpsOnly: !Settings.isDev && pages.every((base) => schemeOf(base) === 'https') };
}

/**
 * Whether an address from a push message or a scanned code may open in the container: an
 * absolute http(s) address with a host. A refusal is written to the debug console.
 */
export function isOpenablePageAddress(
  address: string,
  source: string,
  rules: AddressRules = addressRules(),
): boolean {
  const origin = originOf(address);
  const scheme = origin === null ? null : schemeOf(origin);
  const allowed = scheme === 'https' || (scheme === 'http' && !rules.httpsOnly);
  if (!allowed) {
    debugLog(`${source}: refused to open ${schemeOf(address) ?? 'a relative'} address`);
  }
  return allowed;
}
