import { md5 } from 'js-md5';
import { waitFor } from '@testing-library/react-native';

import { startWireSandbox, stopWireSandbox } from '../../jest/wire_sandbox';
import type { Sandbox } from '../../sandbox/server';
import { UserAccount } from '../models/user_account';
import { LoadingOverlay } from '../platform/loading_overlay';
import { Settings } from '../platform/settings';
import { AccountTool } from '../services/account_tool';
import { eventBus, LogoutEvent } from '../services/event_bus_tool';
import { Api } from './api';
import { HttpConfig } from './http_config';
import { HttpRequest } from './http_request';

jest.mock('expo-file-system');
// The app speaks through React Native's HTTP stack; in Node the same library's Node build stands in.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const secureStore =
  jest.requireMock<typeof import('../../__mocks__/expo-secure-store')>('expo-secure-store').__store;
const { fileSystemMock } =
  jest.requireMock<typeof import('../../__mocks__/expo-file-system')>('expo-file-system');

const COMPANY = '墨岭演示公司';
let sandbox: Sandbox;

const lastRequest = (operation: string) => {
  const found = sandbox.requests().filter((r) => r.operation === operation);
  expect(found.length).toBeGreaterThan(0);
  return found[found.length - 1];
};

async function signIn(): Promise<UserAccount> {
  const answer = await Api.loginCheck({
    coName: COMPANY,
    userName: 'demo',
    userPwd: md5('123456').toUpperCase(),
    jpushId: '',
  });
  expect(answer.status).toBe(3);
  const account = UserAccount.fromJson(answer.data);
  await AccountTool.save(account);
  return account;
}

/** Lets queued events (the bus delivers on a later turn) arrive. */

beforeAll(async () => {
  sandbox = await startWireSandbox();
});

afterAll(() => stopWireSandbox(sandbox));

let log: jest.SpyInstance;

beforeEach(() => {
  sandbox.reset();
  secureStore.clear();
  fileSystemMock.reset();
  AccountTool.userAccount = new UserAccount();
  HttpConfig.resetForTests();
  HttpRequest.resetClientsForTests();
  LoadingOverlay.dismiss();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

const traced = () => log.mock.calls.map((args) => args.join(' ')).join('\n');

describe('headers and bodies on the wire', () => {
  it('signed out: empty tokens, "HZUID" "2", no "Content-Type" on a GET, params never sent', async () => {
    const answer = await HttpRequest.request('home/newGetData?companyId=C1001', {
      method: 'GET',
      params: { companyId: 'C9999', extra: 'never-sent' },
    });
    expect(answer.status).toBe(6);
    const sent = lastRequest('home/newGetData');
    expect(sent.headers).toMatchObject({ authorization: '', refreshauth: '', hzuid: '2' });
    expect(sent.headers.accept).toBe('application/json, text/plain, */*');
    expect(sent.headers).not.toHaveProperty('content-type');
    expect(sent.body).toBeNull();
    expect(sent.rawBody).toBeUndefined();
    expect(sent.query).toEqual({ companyId: 'C1001' });
  });

  it('signed in: the current tokens, JSON bodies, an empty body for a POST without params', async () => {
    const account = await signIn();
    const login = lastRequest('sysm/login/check');
    expect(login.headers['content-type']).toBe('application/json');
    expect(login.headers.coname).toBe(encodeURIComponent(COMPANY));
    expect(login.body).toEqual({
      coName: COMPANY,
      userName: 'demo',
      userPwd: md5('123456').toUpperCase(),
      jpushId: '',
    });

    await expect(Api.findTypeManager()).resolves.toMatchObject({ status: 3 });
    const sent = lastRequest('sysm/login/findTypeManager');
    expect(sent.headers).toMatchObject({
      authorization: account.accessToken,
      refreshauth: account.refreshToken,
      hzuid: '2',
      'content-type': 'application/json',
    });
    expect(sent.body).toBeNull();
    expect(sent.rawBody).toBeUndefined();
  });

  it('joins the password-change path with one "/" and keeps the password out of the trace', async () => {
    await signIn();
    const answer = await Api.updatePassword('n3w-Secret');
    expect(answer.status).toBe(3);
    const sent = lastRequest('sysm/operator/updatePassword');
    expect(sent.path).toBe('/e1/mobile/sysm/operator/updatePassword');
    expect(sent.method).toBe('GET');
    expect(traced()).toContain('url -- ');
    expect(traced()).not.toMatch(/n3w-Secret/);
  });

  it('the trace lines never carry the tokens of a sign-in answer', async () => {
    const account = await signIn();
    expect(account.accessToken).toBeTruthy();
    expect(traced()).toContain('sysm/login/check -- result -----> ');
    expect(traced()).not.toContain(account.accessToken as string);
    expect(traced()).not.toContain(account.refreshToken as string);
  });

  it('the saas client, made at the first call, still sends the tokens of each later call', async () => {
    await Api.findType(COMPANY);
    expect(lastRequest('custom/findType').headers.authorization).toBe('');
    const account = await signIn();
    await Api.findType(COMPANY);
    expect(lastRequest('custom/findType').headers).toMatchObject({
      authorization: account.accessToken,
      refreshauth: account.refreshToken,
    });
  });

  it('a sign-out leaves no default header of the saas or upload client with the ended tokens', async () => {
    type Shared = { http: () => Promise<{ defaults: { headers: unknown } }> } | null;
    const shared = HttpRequest as unknown as { _saasClient: Shared; _uploadFileClient: Shared };
    const defaults = async () =>
      JSON.stringify(
        await Promise.all(
          [shared._saasClient, shared._uploadFileClient].map(
            async (c) => (await c?.http())?.defaults.headers,
          ),
        ),
      );
    const account = await signIn();
    const upload = () => Api.upload({ companyName: COMPANY, files: [] });
    await Api.findType(COMPANY);
    await upload();
    expect(await defaults()).toContain(account.accessToken as string);
    await AccountTool.loginOut();
    await Api.findType(COMPANY);
    await upload();
    const after = await defaults();
    expect(after).toContain('"Authorization":""');
    expect(after).not.toContain(account.accessToken as string);
    expect(after).not.toContain(account.refreshToken as string);
  });

  it('the upload client, made at the first upload, sends the tokens of the session of each upload', async () => {
    const note = { uri: 'data:text/plain;base64,eA==', name: 'x.txt', type: 'text/plain' };
    const first = await signIn();
    await expect(Api.upload({ companyName: COMPANY, files: [note] })).resolves.toMatchObject({ status: 3 });
    await AccountTool.loginOut();
    const second = await signIn();
    expect(second.accessToken).not.toBe(first.accessToken);
    const answer = await Api.upload({ companyName: COMPANY, files: [note] });
    expect(lastRequest('file/upload/multiFile/forCompanyName').headers).toMatchObject({
      authorization: second.accessToken,
      refreshauth: second.refreshToken,
    });
    expect(answer.status).toBe(3);
    expect(AccountTool.isSignedIn).toBe(true);
  });

  it('uploads three parts under "files" with the company name and yields their descriptions', async () => {
    await signIn();
    const part = (name: string, text: string) => ({
      uri: `data:image/png;base64,${Buffer.from(text).toString('base64')}`,
      name,
      type: 'image/png',
    });
    const answer = await Api.upload({
      companyName: COMPANY,
      files: [part('a.png', 'first'), part('b.png', 'second part'), part('c.png', 'third')],
    });
    expect(answer.status).toBe(3);
    expect(answer.fileInfoList).toHaveLength(3);
    const sent = lastRequest('file/upload/multiFile/forCompanyName');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(sent.multipart?.fields).toEqual({ companyName: COMPANY });
    expect(sent.multipart?.files).toEqual([
      { field: 'files', filename: 'a.png', size: 5 },
      { field: 'files', filename: 'b.png', size: 11 },
      { field: 'files', filename: 'c.png', size: 5 },
    ]);
    expect(traced()).toContain('uploadFile url -- ');
  });
});

describe('the envelope and its status', () => {
  it('status "6" with a msg: blank account, stored account removed, one LogoutEvent, message shown', async () => {
    await signIn();
    expect(secureStore.has('UserAccount')).toBe(true);
    const logouts = jest.fn();
    const subscription = eventBus.on(LogoutEvent, logouts);
    sandbox.setFault('sysm/unreadMessage/findUnreadCount', {
      kind: 'status',
      status: '6',
      msg: '登录已过期',
    });
    let storedAtEvent: boolean | undefined;
    logouts.mockImplementation(() => (storedAtEvent = secureStore.has('UserAccount')));
    const answer = await Api.unreadCount();
    await waitFor(() => expect(logouts).toHaveBeenCalled());
    subscription.cancel();
    expect(storedAtEvent).toBe(false);
    expect(answer).toMatchObject({ status: 6, msg: '登录已过期' });
    expect(AccountTool.userAccount).toEqual(new UserAccount());
    expect(secureStore.has('UserAccount')).toBe(false);
    expect(logouts).toHaveBeenCalledTimes(1);
    expect(LoadingOverlay.current).toEqual({ kind: 'error', text: '登录已过期' });
  });

  it('another status shows its msg and keeps the session; a missing totalCount is 0', async () => {
    await signIn();
    sandbox.setFault('custom/findType', { kind: 'status', status: '4', msg: '公司不存在' });
    const answer = await Api.findType('无此公司');
    expect(answer).toMatchObject({ status: 4, totalCount: 0 });
    expect(LoadingOverlay.current).toEqual({ kind: 'error', text: '公司不存在' });
    expect(AccountTool.isSignedIn).toBe(true);
  });

  it('an upload answered with status 6 signs out without a message', async () => {
    await signIn();
    const logouts = jest.fn();
    const subscription = eventBus.on(LogoutEvent, logouts);
    sandbox.setFault('file/upload/multiFile/forCompanyName', {
      kind: 'status',
      status: '6',
      msg: '登录已过期',
    });
    const answer = await Api.upload({
      companyName: COMPANY,
      files: [{ uri: 'data:text/plain;base64,eA==', name: 'x.txt', type: 'text/plain' }],
    });
    await waitFor(() => expect(logouts).toHaveBeenCalled());
    subscription.cancel();
    expect(answer.status).toBe(6);
    expect(AccountTool.isSignedIn).toBe(false);
    expect(logouts).toHaveBeenCalledTimes(1);
    expect(LoadingOverlay.current).toEqual({ kind: 'none' });
  });
});

describe('failures', () => {
  it('a saas transport error dismisses the mask, shows its message and fails the wait', async () => {
    sandbox.setFault('custom/findType', { kind: 'http', code: 500 });
    LoadingOverlay.show('查询中');
    await expect(Api.findType(COMPANY)).rejects.toThrow('500');
    expect(LoadingOverlay.current).toEqual({ kind: 'error', text: '服务器异常（500），请稍后重试' });
    expect(traced()).toMatch(/saas {2}url -- .*custom\/findType.* error ---- > /);
  });

  it('an API transport error dismisses the mask and shows nothing', async () => {
    sandbox.setFault('home/newGetData', { kind: 'http', code: 502 });
    LoadingOverlay.show();
    await expect(Api.homeData('C1001')).rejects.toThrow('502');
    expect(LoadingOverlay.current).toEqual({ kind: 'none' });
  });

  it.each([
    ['saas', () => Api.findType(COMPANY), 'custom/findType', true],
    ['API', () => Api.homeData('C1001'), 'home/newGetData', false],
  ])(
    'a %s call with no answer fails after the 15 s connect timeout',
    async (_name, send, operation, shown) => {
      sandbox.setFault(operation, { kind: 'delay', ms: 60000 });
      // Sockets keep running on real ticks; only the clocks are ours.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const waiting = send();
        waiting.catch(() => {});
        while (!sandbox.requests().some((r) => r.operation === operation)) {
          await new Promise((resolve) => setImmediate(resolve));
        }
        jest.advanceTimersByTime(14999);
        await new Promise((resolve) => setImmediate(resolve));
        expect(LoadingOverlay.current).toEqual({ kind: 'none' });
        jest.advanceTimersByTime(1);
        await expect(waiting).rejects.toThrow('no answer within 15000 ms');
        expect(LoadingOverlay.current).toEqual(
          shown ? { kind: 'error', text: '连接超时，请检查网络后重试' } : { kind: 'none' },
        );
        // Let the stand-in's delayed answer go.
        jest.advanceTimersByTime(60000);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  const variants = [
    'notJson',
    'array',
    'noStatus',
    'nullStatus',
    'numberStatus',
    'html',
    'truncated',
  ] as const;

  it.each(variants)('a malformed answer (%s) fails the wait and never leaves the mask', async (variant) => {
    sandbox.setFault('custom/findType', { kind: 'malformed', variant });
    sandbox.setFault('home/newGetData', { kind: 'malformed', variant });
    LoadingOverlay.show();
    await expect(Api.homeData('C1001')).rejects.toThrow();
    expect(LoadingOverlay.isMaskShown).toBe(false);
    LoadingOverlay.show();
    await expect(Api.findType(COMPANY)).rejects.toThrow();
    expect(LoadingOverlay.isMaskShown).toBe(false);
  });

  it('a numeric "status" fails the wait even though the body is JSON', async () => {
    sandbox.setFault('sysm/login/check', { kind: 'malformed', variant: 'numberStatus' });
    await expect(
      Api.loginCheck({ coName: COMPANY, userName: 'demo', userPwd: 'x', jpushId: '' }),
    ).rejects.toThrow(/status/);
  });
});

describe('downloads', () => {
  it('sends the session headers only towards the app’s own bases', async () => {
    const account = await signIn();
    const uploaded = await Api.upload({
      companyName: COMPANY,
      files: [{ uri: 'data:text/plain;base64,aGVsbG8=', name: 'note.txt', type: 'text/plain' }],
    });
    const own = (uploaded.fileInfoList?.[0] as { fileUrl: string }).fileUrl;
    expect(own.startsWith(Settings.fileBaseUrl)).toBe(true);
    fileSystemMock.network = true;

    const saved = await HttpRequest.downloadFile(own, 'contracts/note.txt');
    expect(saved).toBe('file:///document/contracts-note.txt');
    expect(fileSystemMock.files.get(saved as string)).toBe('hello');
    const sent = Object.fromEntries(
      Object.entries(fileSystemMock.downloadRequests[0].headers).map(([name, value]) => [
        name.toLowerCase(),
        value,
      ]),
    );
    expect(sent).toEqual({
      accept: 'application/json, text/plain, */*',
      authorization: account.accessToken,
      refreshauth: account.refreshToken,
      hzuid: '2',
    });

    // The same server under another name is not one of our bases.
    const foreign = own.replace('127.0.0.1', 'localhost');
    await expect(HttpRequest.downloadFile(foreign)).resolves.toBe('file:///document/note.txt');
    expect(fileSystemMock.downloadRequests[1].headers).toEqual({});
  });

  it('a failed download shows "下载文件失败" and yields nothing', async () => {
    fileSystemMock.network = true;
    await expect(HttpRequest.downloadFile(`${sandbox.url}file/download/none/x.pdf`)).resolves.toBeNull();
    expect(LoadingOverlay.current).toEqual({ kind: 'error', text: '下载文件失败' });
  });
});
