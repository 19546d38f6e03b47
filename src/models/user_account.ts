// The signed-in user as the server describes it. Field names are the JSON keys.
import { optText } from './json_read';

/**
 * Says which check a present value must pass: 'text' goes to optText, 'int' must be a whole
 * number, and 'any' is taken unchecked.
 */
type Kind = 'text' | 'int' | 'any';
/**
 * Decides what an absent or null member becomes: null for 'optional', 0 for 'zero', a TypeError
 * for 'required'. The rule 'any' goes with the kind 'any', which readField settles before it looks
 * at the rule.
 */
type Rule = 'optional' | 'zero' | 'required' | 'any';

// Order matters: `fromJson` reads and `toJson` writes in this order.
const FIELDS = [
  ['id', 'text', 'optional'],
  ['optUserid', 'text', 'optional'],
  ['optUsername', 'text', 'optional'],
  ['optPassword', 'text', 'optional'],
  ['optState', 'int', 'zero'],
  ['optIdentity', 'int', 'required'],
  ['optNickname', 'any', 'any'],
  ['optPhoto', 'any', 'any'],
  ['optFailnum', 'int', 'required'],
  ['optPwdTime', 'int', 'zero'],
  ['optPhone', 'text', 'optional'],
  ['optEmail', 'any', 'any'],
  ['optFrozen', 'any', 'any'],
  ['empId', 'text', 'optional'],
  ['deptId', 'text', 'optional'],
  ['deptName', 'text', 'optional'],
  ['companyId', 'text', 'optional'],
  ['coName', 'text', 'optional'],
  ['coAbbreviate', 'text', 'optional'],
  ['empName', 'text', 'optional'],
  ['legalEntityId', 'any', 'any'],
  ['legalEntityName', 'any', 'any'],
  ['optType', 'int', 'optional'],
  ['sessionId', 'any', 'any'],
  ['createTime', 'any', 'any'],
  ['lastAccessTime', 'any', 'any'],
  ['userName', 'any', 'any'],
  ['userPwd', 'any', 'any'],
  ['randCode', 'any', 'any'],
  ['rememberPwd', 'any', 'any'],
  ['dataPermCompanyList', 'any', 'any'],
  ['coSupLegalCode', 'text', 'optional'],
  ['coLevel', 'int', 'optional'],
  ['accessToken', 'text', 'optional'],
  ['refreshToken', 'text', 'optional'],
  ['openId', 'any', 'any'],
  ['roleStr', 'text', 'optional'],
] as const satisfies readonly (readonly [string, Kind, Rule])[];

/**
 * Taken from the literal keys that `as const` keeps in FIELDS, so a row added there widens this
 * union and UserAccountJson too. The fields of UserAccount are declared by hand and must be kept
 * in step.
 */
export type UserAccountKey = (typeof FIELDS)[number][0];
export type UserAccountJson = Record<UserAccountKey, unknown>;

export const USER_ACCOUNT_KEYS: readonly UserAccountKey[] = FIELDS.map(([key]) => key);

/**
 * Turns one member into the value its field holds. Absence is settled before type, so null passes
 * for an optional 'int'; under the rule 'zero', undefined gives 0, 3 stays 3 and '3' throws.
 */
function readField(json: Record<string, unknown>, key: string, kind: Kind, rule: Rule): unknown {
  const value = json[key];
  // A missing key and a null one end up the same here, while false, 0 and lists pass unchanged.
  if (kind === 'any') return value === undefined ? null : value;
  if (value === undefined || value === null) {
    if (rule === 'required') throw new TypeError(`UserAccount: "${key}" is required`);
    return rule === 'zero' ? 0 : null;
  }
  if (kind === 'text') return optText(json, key, 'UserAccount');
  // Number.isInteger converts nothing, so numeric text is refused as well: 2 passes, '2' and 1.5
  // throw.
  if (kind === 'int' && !Number.isInteger(value)) {
    throw new TypeError(`UserAccount: "${key}" must be an integer, got ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * Holds one account as plain fields whose starting values make up the blank account. fromJson and
 * toJson reach the fields through casts, by the names in FIELDS, so the compiler does not notice a
 * field missing from that table: it would be neither read nor written.
 */
export class UserAccount {
  id: string | null = null;
  optUserid: string | null = null;
  optUsername: string | null = null;
  optPassword: string | null = null;
  optState = 0;
  /**
   * The 0 belongs to the blank account: fromJson does not fall back to it, since an absent value
   * throws.
   */
  optIdentity = 0;
  optNickname: unknown = null;
  optPhoto: unknown = null;
  optFailnum = 0;
  optPwdTime = 0;
  optPhone: string | null = null;
  optEmail: unknown = null;
  optFrozen: unknown = null;
  empId: string | null = null;
  deptId: string | null = null;
  deptName: string | null = null;
  companyId: string | null = null;
  coName: string | null = null;
  coAbbreviate: string | null = null;
  empName: string | null = null;
  legalEntityId: unknown = null;
  legalEntityName: unknown = null;
  optType: number | null = null;
  sessionId: unknown = null;
  createTime: unknown = null;
  lastAccessTime: unknown = null;
  userName: unknown = null;
  userPwd: unknown = null;
  randCode: unknown = null;
  rememberPwd: unknown = null;
  dataPermCompanyList: unknown = null;
  coSupLegalCode: string | null = null;
  // The blank account holds 0 here, a decoded one whatever the server sent.
  coLevel: number | null = 0;
  accessToken: string | null = null;
  refreshToken: string | null = null;
  openId: unknown = null;
  roleStr: string | null = null;

  /** Throws when a member has the wrong kind or "optIdentity"/"optFailnum" is missing. */
  static fromJson(json: unknown): UserAccount {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('UserAccount: expected a JSON object');
    }
    // Stays local until every field has been read, so a throw halfway hands the caller no
    // half-filled account.
    const account = new UserAccount();
    const target = account as unknown as Record<string, unknown>;
    for (const [key, kind, rule] of FIELDS) {
      target[key] = readField(json as Record<string, unknown>, key, kind, rule);
    }
    return account;
  }

  /** All 37 keys in order; absent values are written as null. */
  toJson(): UserAccountJson {
    const source = this as unknown as Record<string, unknown>;
    const json = {} as Record<string, unknown>;
    // `??` replaces just undefined and null, so 0, false and empty text are written as they are.
    for (const [key] of FIELDS) json[key] = source[key] ?? null;
    return json as UserAccountJson;
  }
}
