// How a call's address is built from a base and a path, and which addresses are the app's own.
import { originOf } from '../platform/page_address';
import { previewPageUrl, Settings } from '../platform/settings';
import { HttpConfig } from './http_config';

const SCHEME_AND_AUTHORITY = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)?([^?#]*)(.*)$/is;
// Characters a URI may carry as they are; everything else is percent-encoded.
const NOT_URI_CHARS = /[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/g;
const LONE_PERCENT = /%(?![0-9A-Fa-f]{2})/g;

/**
 * The base followed directly by the path (a path starting with "http:"/"https:" is the whole
 * address). When ":/" occurs once, every "//" after it becomes "/", so "/x" joins "base/" cleanly;
 * then characters a URI cannot carry are percent-encoded and "." / ".." segments are removed.
 */
export function joinAddress(base: string, path: string): string {
  let text = /^https?:/i.test(path) ? path : base + path;
  const at = text.indexOf(':/');
  if (at >= 0 && text.indexOf(':/', at + 1) < 0) {
    text =
      text.slice(0, at + 2) +
      text
        .slice(at + 2)
        .split('//')
        .join('/');
  }
  return normalizeUri(text);
}

function normalizeUri(text: string): string {
  const encoded = text.replace(LONE_PERCENT, '%25').replace(NOT_URI_CHARS, (run) => encodeURI(run));
  const [, origin = '', path = '', rest = ''] = SCHEME_AND_AUTHORITY.exec(encoded) ?? [];
  return origin + removeDotSegments(path) + rest;
}

function removeDotSegments(path: string): string {
  if (!path.includes('.')) return path;
  const absolute = path.startsWith('/');
  const segments = path.split('/');
  const out: string[] = [];
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === '..') {
      if (out.length > (absolute ? 1 : 0)) out.pop();
      if (last) out.push('');
    } else if (segment === '.') {
      if (last) out.push('');
    } else {
      out.push(segment);
    }
  });
  return out.join('/');
}

/** Whether an address lies under one of the given bases (each ends in "/"). */
export function isUnderBase(address: string, bases: readonly string[]): boolean {
  const normalized = joinAddress('', address);
  return bases.some((base) => base.length > 0 && normalized.startsWith(joinAddress('', base)));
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
  const preview = previewPageUrl();
  if (preview) bases.push(preview);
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
