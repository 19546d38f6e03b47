import { optText } from './json_read';

/** The status of an accepted call; every caller treats any other status as a refusal. */
export const SUCCESS_STATUS = 3;

/** The envelope of every platform answer; 3 is success, 0 and 6 end the session. */
export class BVResponse {
  msg: string | null = null;
  data: unknown = null;
  totalCount = 0;
  version: string | null = null;
  status = 0;
  fileInfoList: unknown[] | null = null;

  get succeeded(): boolean {
    return this.status === SUCCESS_STATUS;
  }

  /** The data of an accepted call; null when the call was refused or brought none. */
  get successData(): unknown {
    return this.succeeded && this.data !== undefined ? this.data : null;
  }

  /** Throws unless "status" is a string holding a decimal integer and the members have their kinds. */
  static fromJson(json: unknown): BVResponse {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('BVResponse: expected a JSON object');
    }
    const object = json as Record<string, unknown>;
    const response = new BVResponse();
    response.msg = optText(object, 'msg', 'BVResponse');
    response.data = object.data ?? null;
    response.totalCount =
      optional(object, 'totalCount', (v): v is number => Number.isInteger(v), 'an integer') ?? 0;
    response.version = optText(object, 'version', 'BVResponse');
    response.status = parseStatus(object.status);
    response.fileInfoList = optional(object, 'fileInfoList', Array.isArray, 'a list');
    return response;
  }
}

function optional<T>(
  object: Record<string, unknown>,
  key: string,
  isKind: (value: unknown) => value is T,
  kindName: string,
): T | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (!isKind(value)) throw new TypeError(`BVResponse: "${key}" must be ${kindName}`);
  return value;
}

function parseStatus(value: unknown): number {
  // The platform sends the status as text ("3"); a bare number means a foreign answer.
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) {
    throw new TypeError(`BVResponse: "status" must be a decimal string, got ${JSON.stringify(value)}`);
  }
  return Number.parseInt(value, 10);
}
