// Fault scenarios, switched on per operation by tests and applied before the normal answer.
import type { FastifyReply } from 'fastify';

import type { Fault, MalformedVariant } from './types';

interface Entry {
  fault: Fault;
  /** Remaining uses; undefined keeps the fault until cleared. */
  remaining?: number;
}

/**
 * Needed at run time, where the type no longer exists. The compiler does not notice a variant left
 * out here, and such a variant would be refused over HTTP.
 */
const VARIANTS: MalformedVariant[] = [
  'notJson',
  'array',
  'noStatus',
  'nullStatus',
  'numberStatus',
  'html',
  'truncated',
];

/** Checks a fault that arrived over HTTP; yields a message when it is not one. */
export function faultProblem(value: unknown): string | null {
  // An array gets past this test but has no kind, so it ends in the default branch.
  if (typeof value !== 'object' || value === null) return 'fault must be an object';
  const f = value as Record<string, unknown>;
  switch (f.kind) {
    case 'status':
      if (typeof f.status !== 'string') return 'status fault needs "status" as text';
      if (f.msg !== undefined && typeof f.msg !== 'string') return '"msg" must be text';
      return null;
    case 'http':
      // Number.isInteger is false for text, so "500" in quotes is refused.
      return Number.isInteger(f.code) && (f.code as number) >= 100 && (f.code as number) <= 599
        ? null
        : 'http fault needs an integer "code" from 100 to 599';
    case 'delay':
      // The upper bound is ten minutes. NaN fails both comparisons and is refused too.
      return typeof f.ms === 'number' && f.ms >= 0 && f.ms <= 600000
        ? null
        : 'delay fault needs "ms" from 0 to 600000';
    case 'malformed':
      return VARIANTS.includes(f.variant as MalformedVariant)
        ? null
        : `malformed "variant" must be one of ${VARIANTS.join(', ')}`;
    default:
      return '"kind" must be status, http, delay or malformed';
  }
}

/**
 * Holds at most one fault per operation name. Taking a fault also counts it as used, so a caller
 * should take once per request.
 */
export class FaultBook {
  private entries = new Map<string, Entry>();

  set(operation: string, fault: Fault, times?: number): void {
    // Checked before storing, so a bad count leaves an earlier fault for the operation in place.
    if (times !== undefined && (!Number.isInteger(times) || times < 1)) {
      throw new Error('times must be a positive integer');
    }
    // Replaces an earlier fault together with its remaining count; the two do not add up.
    this.entries.set(operation, { fault, remaining: times });
  }

  clear(operation?: string): void {
    if (operation === undefined) this.entries.clear();
    else this.entries.delete(operation);
  }

  /** The fault for this operation, used up once. */
  take(operation: string): Fault | undefined {
    const entry = this.entries.get(operation);
    if (!entry) return undefined;
    if (entry.remaining !== undefined) {
      // The stored entry is changed in place. With times 2, the first take leaves 1, the second
      // leaves 0 and removes the entry, and the third finds nothing.
      entry.remaining -= 1;
      if (entry.remaining <= 0) this.entries.delete(operation);
    }
    return entry.fault;
  }
}

const HTTP_TEXTS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  415: 'Unsupported Media Type',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export function errorPage(code: number, detail?: string): string {
  // A code outside the table still gets a page: 418 is titled "418 Error".
  const text = HTTP_TEXTS[code] ?? 'Error';
  const extra = detail ? `<p>${escapeHtml(detail)}</p>` : '';
  return `<!DOCTYPE html><html><head><title>${code} ${text}</title></head><body><h1>${code} ${text}</h1>${extra}<hr><center>moling-sandbox</center></body></html>`;
}

export function sendHttpError(reply: FastifyReply, code: number, detail?: string): FastifyReply {
  return reply.code(code).type('text/html; charset=utf-8').send(errorPage(code, detail));
}

export function escapeHtml(text: string): string {
  // Replaces in one pass, so the ampersands it writes are not escaped again: a double quote
  // becomes &#34; and an ampersand &#38;. Both quote kinds are covered, which lets the result
  // stand inside an attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The two excluded variants have branches of their own in applyFault. For the others the Record
 * type demands a body, so a new variant does not compile until it has one.
 */
const MALFORMED: Record<Exclude<MalformedVariant, 'truncated' | 'html'>, string> = {
  notJson: 'status=3&msg=ok (this is not JSON)',
  array: '[{"status":"3","msg":"成功"}]',
  noStatus: '{"msg":"成功","data":null}',
  nullStatus: '{"status":null,"msg":"成功","data":null}',
  numberStatus: '{"status":3,"msg":"成功","data":null}',
};

/**
 * Answers with the fault, or, for a delay, waits and yields false so the normal answer follows.
 * Yields true when the reply has been taken care of.
 */
export async function applyFault(reply: FastifyReply, fault: Fault): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      return false;
    case 'status':
      // The refusal travels in the body under HTTP 200. Without a msg the member disappears from
      // the JSON, since undefined is not serialised.
      reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send({ status: fault.status, msg: fault.msg, data: null });
      return true;
    case 'http':
      sendHttpError(reply, fault.code);
      return true;
    case 'malformed':
      if (fault.variant === 'html') {
        // The page speaks of a 500 but the status line says 200, so a client that looks at the
        // code alone takes it for a success.
        reply.code(200).type('text/html; charset=utf-8').send(errorPage(500, '服务器内部错误'));
      } else if (fault.variant === 'truncated') {
        sendCutShort(reply);
      } else {
        // These are strings already, and Fastify sends a string as it stands; serialising them
        // again would turn each into a valid JSON text.
        reply.code(200).type('application/json; charset=utf-8').send(MALFORMED[fault.variant]);
      }
      return true;
  }
}

/** Declares the whole body's length, sends half of it, then drops the connection. */
function sendCutShort(reply: FastifyReply): void {
  // A Buffer, because content-length counts bytes: the repeated text is 120 characters but 360
  // bytes. The whole body is 408 bytes, of which 204 are sent.
  const whole = Buffer.from(
    JSON.stringify({ status: '3', msg: '成功', data: { text: '被截断的回答'.repeat(20) } }),
  );
  // After hijack Fastify no longer writes the reply, so headers collected on it so far have to be
  // copied to the raw response by hand.
  const headers = reply.getHeaders();
  reply.hijack();
  const res = reply.raw;
  for (const [name, value] of Object.entries(headers)) {
    // Node throws when a header is set to undefined.
    if (value !== undefined) res.setHeader(name, value as string | string[]);
  }
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(whole.length),
  });
  // The socket is destroyed in the write callback, so the first half is handed over before the
  // connection drops.
  res.write(whole.subarray(0, Math.floor(whole.length / 2)), () => {
    res.socket?.destroy();
  });
}
