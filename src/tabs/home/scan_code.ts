const ONLY_ID = 'onlyId=';

/** The desktop session code: what follows the last "onlyId=", or null for other codes. */
export function sessionCodeOf(scanned: string): string | null {
  const at = scanned.lastIndexOf(ONLY_ID);
  return at < 0 ? null : scanned.slice(at + ONLY_ID.length);
}

/** The scanned text for debug lines: a session code must not reach the log. */
export function loggableScan(scanned: unknown): string {
  if (typeof scanned !== 'string') return String(scanned);
  const at = scanned.lastIndexOf(ONLY_ID);
  return at < 0 ? scanned : `${scanned.slice(0, at + ONLY_ID.length)}***`;
}
