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
  ms: number;
  outcome: string;
  failed: boolean;
}

function clock(at: number): string {
  const date = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

const LONGEST = 2000;

export function callLine(record: BridgeCallRecord): CallLine {
  let outcome = record.error
    ? `error ${record.error}`
    : (JSON.stringify(maskSecrets(record.result)) ?? 'null');
  if (outcome.length > LONGEST) outcome = `${outcome.slice(0, LONGEST)}…`;
  return {
    time: clock(record.startedAt),
    handler: record.handler,
    ms: record.ms,
    outcome,
    failed: !!record.error,
  };
}
