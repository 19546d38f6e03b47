// Building answers and checking request bodies the way the platform does.
import type { Envelope } from './types';

export const SUCCESS = '3';
export const REFUSED = '1';
export const SESSION_OVER = '6';
export const SESSION_OVER_MSG = '登录已过期，请重新登录';

export function ok(data: unknown = null, msg = '成功', extra: Partial<Envelope> = {}): Envelope {
  return { status: SUCCESS, msg, data, ...extra };
}

export function refuse(msg: string, status = REFUSED): Envelope {
  return { status, msg, data: null };
}

export type Members = Record<string, unknown>;

export type BodyCheck =
  { members: Members; refusal?: undefined } | { members?: undefined; refusal: Envelope };

/** The body as an object with exactly these members: every required one present, nothing unknown. */
export function bodyMembers(body: unknown, required: string[], optional: string[] = []): BodyCheck {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { refusal: refuse('请求参数格式错误：需要 JSON 对象') };
  }
  const members = body as Members;
  for (const name of required) {
    if (!(name in members)) return { refusal: refuse(`缺少参数 ${name}`) };
  }
  for (const name of Object.keys(members)) {
    if (!required.includes(name) && !optional.includes(name)) return { refusal: refuse(`未知参数 ${name}`) };
  }
  return { members };
}

/** A page number or size sent as an integer or as decimal text. */
export function pageNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,5}$/.test(value)) return Number(value);
  return undefined;
}

export function page<T>(list: T[], pageNo: number, pageSize: number): T[] {
  return list.slice((pageNo - 1) * pageSize, pageNo * pageSize);
}
