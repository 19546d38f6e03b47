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
 * What the view does with a navigation its page starts: http(s) loads inside the view; a scheme a
 * user expects goes to the system, but only from a platform page; everything else is refused.
 */
export function navigationDecision(
  target: string,
  pageUrl: string | null,
  isTrustedOrigin: (origin: string | null) => boolean,
): NavigationDecision {
  const scheme = schemeOf(target);
  if (scheme === 'http' || scheme === 'https') return 'load';
  if (EMPTY_DOCUMENTS.has(target.trim().toLowerCase())) return 'load';
  if (scheme !== null && SYSTEM_SCHEMES.includes(scheme) && isTrustedOrigin(originOf(pageUrl))) {
    return 'system';
  }
  return 'refuse';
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
