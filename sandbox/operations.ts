// The operations of the mobile API, the saas API and the file service.
import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { bodyMembers, ok, page, pageNumber, refuse } from './envelope';
import type { Account, Realm, SandboxStore } from './store';
import { md5Upper } from './store';
import type { Envelope, RecordedRequest } from './types';

export type ServiceKind = 'mobile' | 'saas' | 'file';

export interface OperationContext {
  req: FastifyRequest;
  rec: RecordedRequest;
  store: SandboxStore;
  realm: Realm;
  /** H5 base of the edition asked, as reached by this request ('http://host:port/e1/h5/'). */
  h5Base: string;
  fileBase: string;
  /** Addresses that count as the platform's own (scanCode/checkUrl). */
  ownOrigins: string[];
  /** The signed-in account, for operations that need one. */
  user: Account;
}

export interface Operation {
  method: 'GET' | 'POST';
  /** Needs a live "Authorization" token. */
  auth: boolean;
  /** Takes a multipart body instead of JSON. */
  multipart?: boolean;
  run(ctx: OperationContext): Envelope | Promise<Envelope>;
}

const DESKTOP_GONE = '二维码已失效，请刷新后重新扫描';

function text(value: unknown): value is string {
  return typeof value === 'string';
}

/** Fills the {h5} and {file} placeholders of fixture addresses. */
export function fillAddresses<T>(value: T, h5Base: string, fileBase: string): T {
  return JSON.parse(
    JSON.stringify(value)
      .replace(/\{h5\}/g, h5Base)
      .replace(/\{file\}/g, fileBase),
  ) as T;
}

// An amount as the dashboard shows it: tons, a count, money (`¥1,536.2万`, `3,072.5万`).
const AMOUNT = /^(¥?)(\d[\d,]*(?:\.(\d+))?)(万|亿)?$/;
// Rates are no share of anything: a percentage, days of turnover.
const RATE = /率|\(天\)/;

function scaleAmount(value: unknown, factor: number): unknown {
  if (typeof value === 'number') return Math.round(value * factor);
  const parts = typeof value === 'string' ? AMOUNT.exec(value) : null;
  if (!parts) return value;
  const digits = parts[3]?.length ?? 0;
  const scaled = Number(parts[2].replace(/,/g, '')) * factor;
  const text = scaled.toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  return `${parts[1]}${text}${parts[4] ?? ''}`;
}

/** Every amount of one company is the same share of the group's; its rates are the group's. */
function scaleFigures(value: unknown, factor: number): unknown {
  if (Array.isArray(value)) return value.map((v) => scaleFigures(v, factor));
  if (typeof value !== 'object' || value === null) return value;
  const record = value as Record<string, unknown>;
  const rate = typeof record.title === 'string' && RATE.test(record.title);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) {
    if (k === 'msg' || k === 'money')
      out[k] = Array.isArray(v) ? scaleFigures(v, factor) : rate ? v : scaleAmount(v, factor);
    else out[k] = scaleFigures(v, factor);
  }
  return out;
}

function signIn(ctx: OperationContext): Envelope {
  const { members, refusal } = bodyMembers(ctx.rec.body, ['coName', 'userName', 'userPwd', 'jpushId']);
  if (refusal) return refusal;
  const { coName, userName, userPwd, jpushId } = members;
  if (!text(coName) || !text(userName) || !text(userPwd))
    return refuse('coName、userName、userPwd 必须是文本');
  if (jpushId !== null && !text(jpushId)) return refuse('jpushId 必须是文本');
  if (coName.length === 0) return refuse('请输入公司名称');
  if (userName.length === 0) return refuse('请输入账号');
  const header = ctx.rec.headers['coname'];
  if (header === undefined) return refuse('缺少请求头 coName');
  if (!/^[\x21-\x7e]*$/.test(header) || safeDecode(header) !== coName) {
    return refuse('请求头 coName 与公司名称不一致（应为 UTF-8 百分号编码）');
  }
  if (!/^[0-9A-F]{32}$/.test(userPwd)) return refuse('密码格式错误');
  const edition = ctx.store.editionOfCompany(coName);
  if (edition === undefined || (edition === 2 ? 'e2' : 'e1') !== ctx.realm) return refuse('公司不存在');
  const account = ctx.store.findAccount(ctx.realm, coName, userName);
  if (!account || account.passwordMd5 !== userPwd) return refuse('用户名或密码错误');
  const session = ctx.store.signIn(account);
  return ok(
    {
      ...account.record,
      sessionId: randomBytes(12).toString('hex'),
      lastAccessTime: new Date().toISOString().replace('T', ' ').slice(0, 19),
      accessToken: session.accessToken,
      refreshToken: session.refreshToken,
    },
    '登录成功',
  );
}

function safeDecode(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

function checkUrl(ctx: OperationContext): Envelope {
  const url = ctx.rec.query.url;
  if (!url) return refuse('缺少参数 url');
  const isOkUrl = ctx.ownOrigins.some((origin) => url.startsWith(origin));
  return isOkUrl ? ok({ isOkUrl }) : ok({ isOkUrl }, '无法识别的二维码，请扫描墨岭平台的二维码');
}

function scanCodeSuccess(ctx: OperationContext): Envelope {
  const { members, refusal } = bodyMembers(ctx.rec.body, ['sessionId', 'userId']);
  if (refusal) return refusal;
  if (!text(members.sessionId) || !text(members.userId)) return refuse('sessionId、userId 必须是文本');
  if (members.userId !== ctx.user.record.id) return refuse('用户信息与登录账号不一致');
  const session = ctx.store.desktopSession(members.sessionId);
  if (!session) return refuse(DESKTOP_GONE);
  if (session.state === 'confirmed') return refuse('该二维码已使用');
  session.state = 'scanned';
  session.scannedBy = ctx.user.record.id;
  return ok(null, '扫码成功');
}

function confirmDesktop(ctx: OperationContext): Envelope {
  const { members, refusal } = bodyMembers(ctx.rec.body, ['sessionId']);
  if (refusal) return refusal;
  if (!text(members.sessionId)) return refuse('sessionId 必须是文本');
  const session = ctx.store.desktopSession(members.sessionId);
  if (!session) return refuse(DESKTOP_GONE);
  if (session.state === 'confirmed') return refuse('该二维码已使用');
  if (session.state === 'waiting') return refuse('请先扫描二维码');
  if (session.scannedBy !== ctx.user.record.id) return refuse('二维码已被其他账号扫描');
  session.state = 'confirmed';
  return ok(null, '登录成功');
}

function updatePassword(ctx: OperationContext): Envelope {
  const password = ctx.rec.query.password;
  if (!password) return refuse('新密码不能为空');
  if (password.length > 64) return refuse('新密码不能超过64位');
  ctx.user.passwordMd5 = md5Upper(password);
  return ok(null, '修改成功');
}

function companyList(ctx: OperationContext): Envelope {
  const { members, refusal } = bodyMembers(ctx.rec.body, ['page', 'pageSize', 'searchFileds']);
  if (refusal) return refusal;
  const pageNo = pageNumber(members.page);
  const pageSize = pageNumber(members.pageSize);
  if (pageNo === undefined || pageSize === undefined) return refuse('page、pageSize 必须是正整数');
  const filter = members.searchFileds as Record<string, unknown> | null;
  if (typeof filter !== 'object' || filter === null || !text(filter.empId_eq)) {
    return refuse('缺少查询条件 searchFileds.empId_eq');
  }
  if (filter.empId_eq !== ctx.user.record.empId) return refuse('无权查看该员工的公司');
  const all = ctx.store.companiesOf(filter.empId_eq);
  return ok(page(all, pageNo, pageSize), '成功', { totalCount: all.length });
}

function homeData(ctx: OperationContext): Envelope {
  const companyId = ctx.rec.query.companyId;
  if (companyId === undefined) return refuse('缺少参数 companyId');
  let module: unknown = ctx.store.homeModule();
  if (companyId !== '') {
    const companies = ctx.store.companiesOf(ctx.user.record.empId);
    const index = companies.findIndex((c) => c.id === companyId);
    if (index < 0) return refuse('无权查看该公司');
    module = scaleFigures(module, 1 / (index + 2));
  }
  return ok(fillAddresses(module, ctx.h5Base, ctx.fileBase));
}

function unreadCount(ctx: OperationContext): Envelope {
  const count = ctx.store.unreadCount;
  return ok(count, '成功', { totalCount: count });
}

function findType(ctx: OperationContext): Envelope {
  const name = ctx.rec.query.customerName;
  if (!name) return refuse('请输入公司名称');
  const edition = ctx.store.editionOfCompany(name);
  return edition === undefined ? refuse('未找到该公司，请检查公司名称') : ok(String(edition));
}

function maxVersion(ctx: OperationContext): Envelope {
  const type = ctx.rec.query.platformType;
  if (type !== 'Android' && type !== 'iOS') return refuse('platformType 必须是 Android 或 iOS');
  return ok(fillAddresses(ctx.store.versions[type], ctx.h5Base, ctx.fileBase));
}

function hasAuthority(ctx: OperationContext): Envelope {
  const customer = ctx.rec.query.customer;
  if (!customer) return refuse('缺少参数 customer');
  return ok(ctx.store.hasFeedbackAuthority(customer));
}

function customerPage(ctx: OperationContext): Envelope {
  const { members, refusal } = bodyMembers(ctx.rec.body, ['page', 'pageSize']);
  if (refusal) return refusal;
  const pageNo = pageNumber(members.page);
  const pageSize = pageNumber(members.pageSize);
  if (pageNo === undefined || pageSize === undefined) return refuse('page、pageSize 必须是正整数');
  const all = ctx.store.customers;
  return ok(page(all, pageNo, pageSize), '成功', { totalCount: all.length });
}

const FEEDBACK_TEXT = ['systemSource', 'feedbackPhone', 'info', 'version', 'systemType', 'systemVersion'];

function submitFeedback(ctx: OperationContext): Envelope {
  const { members, refusal } = bodyMembers(
    ctx.rec.body,
    ['systemSource', 'feedbackPhone', 'customerId', 'info', 'version', 'systemType', 'systemVersion'],
    ['fileInfoList'],
  );
  if (refusal) return refusal;
  for (const name of FEEDBACK_TEXT) {
    if (!text(members[name])) return refuse(`${name} 必须是文本`);
  }
  if (members.customerId !== null && !text(members.customerId)) return refuse('customerId 必须是文本或 null');
  if ((members.info as string).trim().length === 0) return refuse('请输入反馈内容');
  if (members.systemType !== 'iOS' && members.systemType !== 'Android')
    return refuse('systemType 必须是 iOS 或 Android');
  if (members.customerId !== null && !ctx.store.customers.some((c) => c.customerId === members.customerId)) {
    return refuse('所属公司不存在');
  }
  if ('fileInfoList' in members) {
    const list = members.fileInfoList;
    if (!Array.isArray(list) || list.length === 0) return refuse('fileInfoList 必须是非空列表');
    for (const item of list) {
      const id = (item as Record<string, unknown> | null)?.id;
      if (!text(id) || !ctx.store.storedFile(id)) return refuse('附件不存在，请重新上传');
    }
  }
  ctx.store.feedbacks.push(structuredClone(members));
  return ok(null, '提交成功，感谢您的反馈');
}

export const MOBILE_OPERATIONS: Record<string, Operation> = {
  'sysm/login/check': { method: 'POST', auth: false, run: signIn },
  'scanCode/checkUrl': { method: 'GET', auth: true, run: checkUrl },
  'sysm/login/scanCodeSuccess': { method: 'POST', auth: true, run: scanCodeSuccess },
  'sysm/login/mobileConfirmationLogin': { method: 'POST', auth: true, run: confirmDesktop },
  'sysm/operator/updatePassword': { method: 'GET', auth: true, run: updatePassword },
  'sysm/login/findTypeManager': { method: 'POST', auth: true, run: (ctx) => ok(ctx.store.permissions()) },
  'sysm/pubselect/newfindCompanyList': { method: 'POST', auth: true, run: companyList },
  'home/newGetData': { method: 'GET', auth: true, run: homeData },
  'sysm/unreadMessage/findUnreadCount': { method: 'GET', auth: true, run: unreadCount },
};

// Edition lookup, version and feedback authority are asked before anyone has signed in.
export const SAAS_OPERATIONS: Record<string, Operation> = {
  'custom/findType': { method: 'GET', auth: false, run: findType },
  'version/findMaxversion': { method: 'GET', auth: false, run: maxVersion },
  'feedBack/hasAuthority': { method: 'GET', auth: false, run: hasAuthority },
  'feedBack/findCustomerPage': { method: 'POST', auth: true, run: customerPage },
  'feedBack/submit': { method: 'POST', auth: true, run: submitFeedback },
};
