// What the page author's preview panel shows of a bridge call. Tokens and passwords in a result
// (the account arrives as JSON text) are masked before anything is drawn.
import type { BridgeCallRecord } from './js_bridge';

// Names that end in a secret's word: accessToken, userPwd, sessionId; not tokenExpire or optPwdTime.
const SECRET_KEY = /(token|password|pwd|secret|session|sessionid)$/i;

export function maskSecrets(value: unknown): unknown {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return JSON.stringify(maskSecrets(JSON.parse(trimmed)));
      } catch {
        return value;
      }
    }
    return value;
  }
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === 'object') {
    const masked: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      masked[key] = SECRET_KEY.test(key) && item !== null && item !== '' ? '***' : maskSecrets(item);
    }
    return masked;
  }
  return value;
}

export interface CallLine {
  time: string;
  handler: string;
  origin: string | null;
  /** The arguments as JSON, masked as results are. */
  args: string;
  ms: number;
  outcome: string;
  /** The app's message beside a failure, and the preview fault that shaped the answer. */
  message: string;
  fault: string;
  failed: boolean;
}

function clock(at: number): string {
  const date = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

const LONGEST = 2000;

function shorten(text: string): string {
  return text.length > LONGEST ? `${text.slice(0, LONGEST)}…` : text;
}

export function callLine(record: BridgeCallRecord): CallLine {
  const outcome =
    record.fault === 'silent'
      ? 'no answer'
      : record.error
        ? `error ${record.error}`
        : (JSON.stringify(maskSecrets(record.result)) ?? 'null');
  return {
    time: clock(record.startedAt),
    handler: record.handler,
    origin: record.origin,
    args: shorten(JSON.stringify(maskSecrets(record.args)) ?? '[]'),
    ms: record.ms,
    outcome: shorten(outcome),
    message: shorten(record.message ?? ''),
    fault: record.fault ?? '',
    failed: !!record.error || record.fault === 'silent',
  };
}
