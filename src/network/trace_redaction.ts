// Trace lines must never carry tokens, passwords or session ids.

const SECRET_NAMES = [
  'accessToken',
  'refreshToken',
  'optPassword',
  'userPwd',
  'sessionId',
  'password',
  'onlyId',
];
const SECRET_KEY = new RegExp(`^(${SECRET_NAMES.join('|')})$`, 'i');
const MASK = '***';

/** A copy of a decoded answer with the secret members masked. */
export function redactAnswer(value: unknown): unknown {
  return redactMembers(value, (text) => text);
}

function redactMembers(value: unknown, redactString: (text: string) => string): unknown {
  if (typeof value === 'string') return redactString(value);
  if (Array.isArray(value)) return value.map((item) => redactMembers(item, redactString));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) && member !== null ? MASK : redactMembers(member, redactString);
  }
  return out;
}

const SECRET_MEMBER_TEXT = new RegExp(
  `("(?:${SECRET_NAMES.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'gi',
);

/** The same for an answer that is not JSON (or not decodable). */
export function redactText(text: string): string {
  return text.replace(SECRET_MEMBER_TEXT, `$1"${MASK}"`);
}

// Query members, also inside a percent-encoded address carried as a value (a scanned code).
const SECRET_QUERY = new RegExp(
  `((?:[?&]|%3F|%26)(?:${SECRET_NAMES.join('|')})(?:=|%3D))((?:(?!&|%26|#).)*)`,
  'gi',
);

export function redactPath(path: string): string {
  return path.replace(SECRET_QUERY, `$1${MASK}`);
}

/** Any value bound for a debug line (a push payload): members masked, and texts as above. */
export function redactForLog(value: unknown): unknown {
  return redactMembers(value, (text) => redactPath(redactText(text)));
}
