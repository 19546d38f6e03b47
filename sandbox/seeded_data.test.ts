// The seeded answers must decode with the app's own records, so the demo never drifts from the app.
import { createHash } from 'node:crypto';

import { FeedbackCompany } from '../src/models/feedback_company';
import { Company } from '../src/models/home_company';
import { HomeModule } from '../src/models/home_title';
import { BVResponse } from '../src/models/http_respones';
import { UserAccount } from '../src/models/user_account';
import { startSandbox, type Sandbox } from './server';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sandbox.close());

async function get(path: string, headers: Record<string, string> = {}, body?: unknown): Promise<BVResponse> {
  const res = await fetch(sandbox.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { HZUID: '2', 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = BVResponse.fromJson(await res.json());
  expect(envelope.status).toBe(3);
  return envelope;
}

describe.each([
  [1, 'e1', '墨岭演示公司'],
  [2, 'e2', '墨岭二号公司'],
])('edition %i', (edition, key, company) => {
  let tokens: Record<string, string>;
  let account: UserAccount;

  beforeAll(async () => {
    const found = await get(`saas/custom/findType?customerName=${encodeURIComponent(company)}`);
    expect(found.data).toBe(String(edition));
    const signIn = await get(
      `${key}/mobile/sysm/login/check`,
      { coName: encodeURIComponent(company) },
      {
        coName: company,
        userName: 'demo',
        userPwd: createHash('md5').update('123456').digest('hex').toUpperCase(),
        jpushId: '',
      },
    );
    account = UserAccount.fromJson(signIn.data);
    tokens = { Authorization: account.accessToken!, refreshAuth: account.refreshToken! };
  });

  it('serves a dashboard with all three areas whose entries open our own H5 pages', async () => {
    const list = await get(`${key}/mobile/sysm/pubselect/newfindCompanyList`, tokens, {
      page: '1',
      pageSize: '100',
      searchFileds: { empId_eq: account.empId },
    });
    const companies = (list.data as unknown[]).map((c) => Company.fromJson(c));
    expect(companies.length).toBeGreaterThanOrEqual(3);

    for (const id of ['', companies[1].id]) {
      const home = HomeModule.fromJson(
        (await get(`${key}/mobile/home/newGetData?companyId=${id}`, tokens)).data,
      );
      expect(
        [home.topItem?.length, home.midItem?.length, home.survey?.length].every((n) => (n ?? 0) > 0),
      ).toBe(true);
    }
    const home = HomeModule.fromJson((await get(`${key}/mobile/home/newGetData?companyId=`, tokens)).data);
    const urls = [...home.topItem!, ...home.midItem!, ...home.survey!.flatMap((s) => s.msg ?? [])]
      .map((item) => item.url)
      .filter((url): url is string => !!url);
    for (const url of new Set(urls)) {
      expect(url.startsWith(`${sandbox.url}${key}/h5/`)).toBe(true);
      const page = await fetch(url);
      expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
      expect(page.headers.get('x-frame-options')).toBeNull();
    }
  });

  it('counts more than 99 unread messages and offers feedback with 20 or more customers', async () => {
    expect(
      (await get(`${key}/mobile/sysm/unreadMessage/findUnreadCount`, tokens)).totalCount,
    ).toBeGreaterThan(99);
    expect((await get(`saas/feedBack/hasAuthority?customer=${encodeURIComponent(company)}`)).data).toBe(true);
    const customers = await get('saas/feedBack/findCustomerPage', tokens, { page: 1, pageSize: 20 });
    expect((customers.data as unknown[]).map((c) => FeedbackCompany.fromJson(c))).toHaveLength(20);
  });
});

it.each(['static1', 'static2', 'init', 'view/message/list', 'demo/bridge', 'demo/second', 'demo/pop'])(
  'serves the H5 page %s',
  async (page) => {
    const res = await fetch(`${sandbox.url}e1/h5/${page}?source=app`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>');
  },
);
