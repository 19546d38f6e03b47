// The contract's example values: what the mock serves, and what the contract suite holds the
// app's answers to. Kept out of the client's own entry so that pages do not ship them.
import type { AccountRecord, PermissionRecord } from './contract';

/** The stand-in's demo account of edition 1, with placeholder tokens: what the mock serves. */
export const EXAMPLE_ACCOUNT: AccountRecord = {
  id: 'U10001',
  optUserid: 'demo',
  optUsername: '林晓演',
  optPassword: null,
  optState: 1,
  optIdentity: 1,
  optNickname: '小林',
  optPhoto: null,
  optFailnum: 0,
  optPwdTime: 1735689600000,
  optPhone: '13800000001',
  optEmail: 'demo@moling.example',
  optFrozen: 0,
  empId: 'E20001',
  deptId: 'D301',
  deptName: '销售一部',
  companyId: 'C1001',
  coName: '墨岭演示公司',
  coAbbreviate: '墨岭演示',
  empName: '林晓演',
  legalEntityId: 'L1',
  legalEntityName: '墨岭演示公司',
  optType: 1,
  sessionId: null,
  createTime: '2024-03-01 09:00:00',
  lastAccessTime: null,
  userName: 'demo',
  userPwd: null,
  randCode: null,
  rememberPwd: false,
  dataPermCompanyList: [
    { companyId: 'C1001', coAbbreviate: '墨岭演示' },
    { companyId: 'C1002', coAbbreviate: '墨岭华东' },
  ],
  coSupLegalCode: '91310000MA1DEMO01',
  coLevel: 1,
  accessToken: 'example-access-token',
  refreshToken: 'example-refresh-token',
  openId: null,
  roleStr: '销售经理,数据分析',
};

/** The stand-in's permission record: what the mock serves. */
export const EXAMPLE_PERMISSIONS: PermissionRecord = {
  isManager: true,
  typeList: [
    { type: 'contract', name: '合同管理', actions: ['view', 'create', 'approve'] },
    { type: 'purchase', name: '采购管理', actions: ['view', 'create'] },
    { type: 'sales', name: '销售管理', actions: ['view', 'create', 'approve'] },
    { type: 'inventory', name: '库存管理', actions: ['view'] },
    { type: 'funds', name: '资金管理', actions: ['view'] },
  ],
  dataScope: 'company',
};

/** The company name given at sign-in on the stand-in: what the mock serves. */
export const EXAMPLE_COMPANY = '墨岭演示公司';

/** Where `value` departs from the example's shape (same members, each of the example's kind or
 * null), or null when it matches. A null member of the example takes any value. */
export function shapeProblem(example: unknown, value: unknown, path = '$'): string | null {
  if (example === null || example === undefined || value === null) return null;
  const kind = (v: unknown) => (Array.isArray(v) ? 'a list' : v === null ? 'null' : typeof v);
  if (kind(example) !== kind(value)) return `${path} is ${kind(value)}, the example's is ${kind(example)}`;
  if (Array.isArray(example)) {
    if (example.length === 0) return null;
    for (let i = 0; i < (value as unknown[]).length; i += 1) {
      const problem = shapeProblem(example[0], (value as unknown[])[i], `${path}[${i}]`);
      if (problem) return problem;
    }
    return null;
  }
  if (typeof example !== 'object') return null;
  const wanted = Object.keys(example);
  const seen = Object.keys(value as object);
  const missing = wanted.filter((key) => !seen.includes(key));
  if (missing.length > 0) return `${path} lacks ${missing.join(', ')}`;
  const extra = seen.filter((key) => !wanted.includes(key));
  if (extra.length > 0) return `${path} has ${extra.join(', ')}, which the example lacks`;
  for (const key of wanted) {
    const problem = shapeProblem(
      (example as Record<string, unknown>)[key],
      (value as Record<string, unknown>)[key],
      `${path}.${key}`,
    );
    if (problem) return problem;
  }
  return null;
}
