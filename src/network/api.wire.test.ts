import { md5 } from 'js-md5';

import { startWireSandbox, stopWireSandbox } from '../../jest/wire_sandbox';
import { FILE_OPERATIONS } from '../../sandbox/file_service';
import { MOBILE_OPERATIONS, type Operation, SAAS_OPERATIONS } from '../../sandbox/operations';
import type { Sandbox } from '../../sandbox/server';
import type { BVResponse } from '../models/http_respones';
import { UserAccount } from '../models/user_account';
import { AccountTool } from '../services/account_tool';
import { Api } from './api';
import { HttpConfig } from './http_config';
import { HttpRequest } from './http_request';

jest.mock('expo-file-system');
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const fs = jest.requireActual<typeof import('fs')>('fs');
const path = jest.requireActual<typeof import('path')>('path');
const secureStore =
  jest.requireMock<typeof import('../../__mocks__/expo-secure-store')>('expo-secure-store').__store;

const ROOT = path.join(__dirname, '..', '..');
const COMPANY = '墨岭演示公司';

type ApiOperation = Exclude<keyof typeof Api, 'prototype' | 'paths'>;

interface Session {
  account: UserAccount;
  /** The code of a desktop sign-in already scanned by this account. */
  scannedCode: string;
  /** The code of a desktop sign-in nobody has scanned. */
  freshCode: string;
}

/** Each operation as a screen sends it, with what it needs arranged first. */
const CALLS: Record<ApiOperation, (s: Session) => Promise<BVResponse>> = {
  loginCheck: () =>
    Api.loginCheck({ coName: COMPANY, userName: 'demo', userPwd: md5('123456').toUpperCase(), jpushId: '' }),
  findType: () => Api.findType(COMPANY),
  checkUrl: () => Api.checkUrl(`${sandbox.url}e1/h5/scanLogin?from=desktop&onlyId=x`),
  scanCodeSuccess: (s) => Api.scanCodeSuccess(s.freshCode, s.account.id),
  mobileConfirmationLogin: (s) => Api.mobileConfirmationLogin(s.scannedCode),
  updatePassword: () => Api.updatePassword('n3w-Secret'),
  findTypeManager: () => Api.findTypeManager(),
  findCompanyList: (s) => Api.findCompanyList(s.account.empId),
  homeData: () => Api.homeData(''),
  unreadCount: () => Api.unreadCount(),
  findMaxVersion: () => Api.findMaxVersion('iOS'),
  hasFeedbackAuthority: () => Api.hasFeedbackAuthority(COMPANY),
  findCustomerPage: () => Api.findCustomerPage(),
  submitFeedback: () =>
    Api.submitFeedback({
      systemSource: '2',
      feedbackPhone: '13800000000',
      customerId: null,
      info: '导出报表时页面一直转圈',
      version: '1.0.0',
      systemType: 'iOS',
      systemVersion: '18.0',
    }),
  upload: () =>
    Api.upload({
      companyName: COMPANY,
      files: [
        {
          uri: `data:image/png;base64,${Buffer.from('png').toString('base64')}`,
          name: 'a.png',
          type: 'image/png',
        },
      ],
    }),
};

const STAND_IN: Record<string, Operation> = { ...MOBILE_OPERATIONS, ...SAAS_OPERATIONS, ...FILE_OPERATIONS };

interface FaultRoad {
  name: string;
  op: string;
  malformed: string;
}

/** The rows of the browser fault run, read from its spec (a Playwright file jest cannot load). */
function faultRoads(): FaultRoad[] {
  const spec = fs.readFileSync(path.join(ROOT, 'e2e', 'faults.spec.ts'), 'utf8');
  const table = /\nconst ROADS: Road\[\] = \[\n([\s\S]*?)\n\];\n/.exec(spec)?.[1];
  if (!table) throw new Error('no ROADS table in e2e/faults.spec.ts');
  return table
    .split(/\n {2}\{\n/)
    .filter((block) => block.trim().length > 0)
    .map((block) => ({
      name: /\bname: '([^']+)'/.exec(block)?.[1] ?? `unnamed: ${block.slice(0, 40)}`,
      op: /\bop: '([^']+)'/.exec(block)?.[1] ?? '',
      malformed: /\bmalformed: '([^']+)'/.exec(block)?.[1] ?? '',
    }));
}

/** The fault table of docs/running-and-testing.md: operation name to its four cells. */
function docsFaultRows(): Map<string, string[]> {
  const readme = fs.readFileSync(path.join(ROOT, 'docs', 'running-and-testing.md'), 'utf8');
  const section = /\n### Fault run[\s\S]*?\n\| operation \(screen\) \|.*\n\|[-| ]+\|\n((?:\|.*\n)+)/.exec(
    readme,
  )?.[1];
  if (!section) throw new Error('no fault table in docs/running-and-testing.md');
  const rows = new Map<string, string[]>();
  for (const line of section.trim().split('\n')) {
    const [first, ...cells] = line
      .split('|')
      .slice(1, -1)
      .map((c) => c.trim());
    rows.set(first.replace(/ \([^)]*\)$/, ''), cells);
  }
  return rows;
}

async function desktopCode(): Promise<string> {
  const html = await new Promise<string>((resolve, reject) => {
    const http = jest.requireActual<typeof import('http')>('http');
    http
      .get(`${sandbox.url}desktop/login`, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve(body));
      })
      .on('error', reject);
  });
  const code = /onlyId=([^<&"]+)/.exec(html)?.[1];
  if (!code) throw new Error('no code on the desktop page');
  return decodeURIComponent(code);
}

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startWireSandbox();
});

afterAll(() => stopWireSandbox(sandbox));

beforeEach(() => {
  sandbox.reset();
  secureStore.clear();
  AccountTool.userAccount = new UserAccount();
  HttpConfig.resetForTests();
  HttpRequest.resetClientsForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

async function session(): Promise<Session> {
  const answer = await CALLS.loginCheck({} as Session);
  const account = UserAccount.fromJson(answer.data);
  await AccountTool.save(account);
  const scannedCode = await desktopCode();
  await Api.scanCodeSuccess(scannedCode, account.id);
  return { account, scannedCode, freshCode: await desktopCode() };
}

describe('every server operation of Api', () => {
  it('has a call in this table', () => {
    const operations = Object.getOwnPropertyNames(Api).filter(
      (name) => typeof (Api as unknown as Record<string, unknown>)[name] === 'function',
    );
    expect(operations.sort()).toEqual(Object.keys(CALLS).sort());
  });

  const roads = faultRoads();
  const readme = docsFaultRows();

  it.each(Object.keys(CALLS) as ApiOperation[])(
    '%s is answered by a stand-in operation and driven by a fault-run row',
    async (name) => {
      const s = await session();
      const before = sandbox.requests().length;
      const answer = await CALLS[name](s);

      const sent = sandbox.requests().slice(before);
      expect(sent).toHaveLength(1);
      const { operation, method } = sent[0];
      expect(STAND_IN[operation]).toMatchObject({ method });
      // The stand-in accepts the call exactly as the app sends it.
      expect({ status: answer.status, msg: answer.msg }).toMatchObject({ status: 3 });

      expect(roads.map((r) => r.op)).toContain(operation);
      const road = roads.find((r) => r.op === operation);
      const cells = readme.get(road!.name);
      expect(cells).toHaveLength(4);
      expect(cells!.every((cell) => cell.length > 0)).toBe(true);
      // The malformed cell names the variant its browser test sends.
      expect(cells![2]).toContain(`(${road!.malformed})`);
    },
  );

  it('leaves no stand-in operation, fault-run row or docs row without an Api path', () => {
    // Paths are joined to their base by the client, with or without a leading slash.
    const paths = Object.values(Api.paths).map((p) => p.replace(/^\//, ''));
    expect(Object.keys(STAND_IN).sort()).toEqual(paths.sort());
    expect(roads.map((r) => r.op).sort()).toEqual(paths.sort());
    expect([...readme.keys()].sort()).toEqual(roads.map((r) => r.name).sort());
  });
});
