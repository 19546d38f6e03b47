import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createHash } from 'node:crypto';

import { unnamedControls } from '../../../jest/accessibility';
import { envelope } from '../../../jest/envelope';
import { createTestContext, renderPage } from '../../../jest/test_context';
import type { BVResponse } from '../../models/http_respones';
import { UserAccount } from '../../models/user_account';
import { Api } from '../../network/api';
import { HttpConfig } from '../../network/http_config';
import { HttpRequest } from '../../network/http_request';
import { LoadingOverlay } from '../../platform/loading_overlay';
import { Settings } from '../../platform/settings';
import { Routes } from '../../routers/routers';
import { AccountTool } from '../../services/account_tool';
import { eventBus, LoginSuccessEvent } from '../../services/event_bus_tool';
import { AndroidBackDesktop } from '../../utils/android_back_desktop';
import { generateMd5, LoginPage, SIGN_IN_NOT_KEPT } from './login';

const keychainMock =
  jest.requireMock<typeof import('../../../__mocks__/expo-secure-store')>('expo-secure-store');
const secureStore = keychainMock.__store;

const COMPANY = '墨岭塑化';
const USER = 'zhangsan';
const PASSWORD = 'Secret密码1';
const ACCOUNT_JSON = {
  id: 'u-1',
  optIdentity: 1,
  optFailnum: 0,
  coName: COMPANY,
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
};

let logLines: string[];

beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.clear();
  AccountTool.userAccount = new UserAccount();
  HttpConfig.resetForTests();
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logLines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
  });
});

afterEach(() => {
  act(() => LoadingOverlay.dismiss());
  jest.restoreAllMocks();
});

async function openPage() {
  const context = createTestContext('login');
  const view = renderPage(<LoginPage />, context);
  await act(async () => {});
  return { ...view, context };
}

function fill({ company = COMPANY, account = USER, password = PASSWORD, agree = true } = {}) {
  fireEvent.changeText(screen.getByTestId('login.company'), company);
  fireEvent.changeText(screen.getByTestId('login.account'), account);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
  if (agree) fireEvent.press(screen.getByTestId('login.agree'));
}

async function submit() {
  fireEvent.press(screen.getByTestId('login.submit'));
  await act(async () => {});
}

/** A sign-in answer the way the request layer hands it over, refusal message included. */
function answerSignIn(response: BVResponse | Error) {
  return jest.spyOn(Api, 'loginCheck').mockImplementation(async () => {
    if (response instanceof Error) throw response;
    if (!response.succeeded && response.msg) LoadingOverlay.showError(response.msg);
    return response;
  });
}

const signedInListener = () => {
  const received = jest.fn();
  const subscription = eventBus.on(LoginSuccessEvent, received);
  return { received, cancel: () => subscription.cancel() };
};

describe('generateMd5', () => {
  it.each([
    ['', 'D41D8CD98F00B204E9800998ECF8427E'],
    ['a', '0CC175B9C0F1B6A831C399E269772661'],
    ['abc', '900150983CD24FB0D6963F7D28E17F72'],
    ['message digest', 'F96B697D7CB7938D525A2F31AAF161D0'],
    ['abcdefghijklmnopqrstuvwxyz', 'C3FCD3D76192E4007DFB496CCA67E13B'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'D174AB98D277D9F5A5611C2C9F419D9F'],
    ['1234567890'.repeat(8), '57EDF4A22BE3C955AC49DA2E2107B67A'],
  ])('gives the RFC 1321 digest of %j in upper case', (text, digest) => {
    expect(generateMd5(text)).toBe(digest);
  });

  it.each(['密码', PASSWORD, '墨岭🙂'])('digests the UTF-8 bytes of %j', (text) => {
    const expected = createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex').toUpperCase();
    expect(generateMd5(text)).toBe(expected);
    expect(generateMd5(text)).toMatch(/^[0-9A-F]{32}$/);
  });
});

describe('the checks before sign-in', () => {
  it.each([
    ['all empty', '请输入公司名称', { company: '', account: '', password: '', agree: false }],
    ['company empty, rest filled', '请输入公司名称', { company: '' }],
    ['account empty, not agreed', '请输入账号', { account: '', agree: false }],
    ['password empty', '请输入密码', { password: '' }],
    ['password empty, not agreed', '请输入密码', { password: '', agree: false }],
    ['not agreed', '请同意服务条款和隐私政策', { agree: false }],
  ])('%s: "%s"', async (_name, toast, input) => {
    const findType = jest.spyOn(Api, 'findType');
    const loginCheck = jest.spyOn(Api, 'loginCheck');
    await openPage();
    fill(input);
    await submit();
    expect(LoadingOverlay.current).toEqual({ kind: 'toast', text: toast });
    expect(screen.getByTestId('loading.toast')).toHaveTextContent(toast);
    expect(findType).not.toHaveBeenCalled();
    expect(loginCheck).not.toHaveBeenCalled();
  });

  it('ticking the box twice takes the agreement back', async () => {
    await openPage();
    fill();
    fireEvent.press(screen.getByTestId('login.agree'));
    await submit();
    expect(LoadingOverlay.current).toEqual({ kind: 'toast', text: '请同意服务条款和隐私政策' });
  });
});

describe('for a screen reader and a keyboard', () => {
  it('the fields take the theme’s orange cursor; the bar offers no way back', async () => {
    await openPage();
    for (const field of ['login.company', 'login.account', 'login.password']) {
      expect(screen.getByTestId(field).props).toMatchObject({ cursorColor: 'rgb(255,152,0)' });
    }
    // Pushed above the tabs, yet only a sign-in (or the back-to-desktop rule) leaves it.
    expect(screen.queryByTestId('appbar.back')).toBeNull();
    expect(screen.queryByTestId('appbar.impliedBack')).toBeNull();
  });

  it('names every control; the agreement box says whether it is ticked', async () => {
    await openPage();
    expect(unnamedControls()).toEqual([]);
    const box = () => screen.getByRole('checkbox', { name: '同意服务条款和隐私政策' });
    expect(box()).not.toBeChecked();
    fireEvent.press(box());
    expect(box()).toBeChecked();
    expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual([
      '《服务条款》',
      '《隐私政策》',
    ]);
  });

  it('the action key of the password field signs in', async () => {
    const findType = jest.spyOn(Api, 'findType').mockResolvedValue(envelope(3, '1'));
    const loginCheck = answerSignIn(envelope(3, ACCOUNT_JSON));
    const { context } = await openPage();
    fill();
    fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    await act(async () => {});
    expect(findType).toHaveBeenCalledWith(COMPANY);
    expect(loginCheck).toHaveBeenCalledWith(expect.objectContaining({ userPwd: generateMd5(PASSWORD) }));
    // Let the sign-in end here, so its success event is not heard by the next test.
    await waitFor(() => expect(context.popped).toHaveLength(1));
  });
});

describe('signing in', () => {
  it('switches to the edition the saas server names before the sign-in request and stores it', async () => {
    const findType = jest.spyOn(Api, 'findType').mockResolvedValue(envelope(3, '2'));
    const seen: { base: string; path: string; options: unknown }[] = [];
    jest.spyOn(HttpRequest, 'request').mockImplementation(async (path, options) => {
      seen.push({ base: HttpConfig.instance.apiBaseUrl, path, options });
      return envelope(3, ACCOUNT_JSON);
    });
    const listener = signedInListener();
    const { context } = await openPage();
    fill();
    await submit();
    await waitFor(() => expect(context.popped).toHaveLength(1));

    expect(findType).toHaveBeenCalledWith(COMPANY);
    expect(seen).toEqual([
      {
        base: Settings.apiBaseUrl2,
        path: 'sysm/login/check',
        options: {
          method: 'POST',
          customHeaders: { coName: encodeURIComponent(COMPANY) },
          params: { coName: COMPANY, userName: USER, userPwd: generateMd5(PASSWORD), jpushId: 'reg-0001' },
        },
      },
    ]);
    expect(await AsyncStorage.getItem('user_vsersion_type')).toBe('2');
    expect(await AsyncStorage.getItem('permanent_companyName')).toBe(COMPANY);
    expect(JSON.parse(secureStore.get('UserAccount') ?? '{}').id).toBe('u-1');
    expect(AccountTool.isSignedIn).toBe(true);
    await waitFor(() => expect(listener.received).toHaveBeenCalledTimes(1));
    expect(LoadingOverlay.current.kind).toBe('none');
    listener.cancel();
  });

  it('keeps the edition when the saas answer has no data', async () => {
    jest.spyOn(Api, 'findType').mockResolvedValue(envelope(1, null, { msg: '未找到' }));
    let base = '';
    jest.spyOn(Api, 'loginCheck').mockImplementation(async () => {
      base = HttpConfig.instance.apiBaseUrl;
      return envelope(3, ACCOUNT_JSON);
    });
    const { context } = await openPage();
    fill();
    await submit();
    await waitFor(() => expect(context.popped).toHaveLength(1));
    expect(base).toBe(Settings.apiBaseUrl1);
    expect(await AsyncStorage.getItem('user_vsersion_type')).toBeNull();
  });

  it.each([
    ['the saas call fails', () => Promise.reject(new Error('Network Error'))],
    ['the edition is not a number', () => Promise.resolve(envelope(3, 'two'))],
    ['the edition is a JSON number', () => Promise.resolve(envelope(3, 2))],
  ])('stops before the sign-in request when %s', async (_name, answer) => {
    jest.spyOn(Api, 'findType').mockImplementation(answer);
    const loginCheck = jest.spyOn(Api, 'loginCheck');
    await openPage();
    fill();
    await submit();
    expect(loginCheck).not.toHaveBeenCalled();
    expect(LoadingOverlay.isMaskShown).toBe(false);
    expect(HttpConfig.instance.versionType).toBe(1);
  });

  it('a refused sign-in shows the server message and keeps the inputs', async () => {
    jest.spyOn(Api, 'findType').mockResolvedValue(envelope(3, '1'));
    const loginCheck = answerSignIn(envelope(2, null, { msg: '账号或密码错误' }));
    const { context } = await openPage();
    fill();
    await submit();

    expect(screen.getByTestId('loading.error')).toHaveTextContent('账号或密码错误');
    expect(screen.getByTestId('login.company').props.value).toBe(COMPANY);
    expect(screen.getByTestId('login.account').props.value).toBe(USER);
    expect(screen.getByTestId('login.password').props.value).toBe(PASSWORD);
    expect(context.popped).toHaveLength(0);
    expect(AccountTool.isSignedIn).toBe(false);
    // Not busy any more: a second tap sends again.
    await submit();
    expect(loginCheck).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a transport error', new Error('timeout of 15000ms exceeded')],
    ['an answer without "optIdentity"', envelope(3, { id: 'u-1', optFailnum: 0 })],
    ['an answer whose data is text', envelope(3, 'ok')],
  ])('%s leaves nobody signed in and no overlay', async (_name, answer) => {
    jest.spyOn(Api, 'findType').mockResolvedValue(envelope(3, '1'));
    const loginCheck = answerSignIn(answer);
    const listener = signedInListener();
    const { context } = await openPage();
    fill();
    await submit();

    expect(loginCheck).toHaveBeenCalledTimes(1);
    expect(LoadingOverlay.current.kind).toBe('none');
    expect(screen.queryByTestId('loading.mask')).toBeNull();
    expect(AccountTool.isSignedIn).toBe(false);
    expect(secureStore.has('UserAccount')).toBe(false);
    expect(context.popped).toHaveLength(0);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(listener.received).not.toHaveBeenCalled();
    listener.cancel();
    await submit();
    expect(loginCheck).toHaveBeenCalledTimes(2);
  });

  it('digests the password as typed, spaces around it included', async () => {
    jest.spyOn(Api, 'findType').mockResolvedValue(envelope(3, '1'));
    const loginCheck = answerSignIn(envelope(2, null, { msg: '账号或密码错误' }));
    await openPage();
    fill({ password: ` ${PASSWORD} ` });
    await submit();
    expect(loginCheck).toHaveBeenCalledWith(
      expect.objectContaining({ userPwd: generateMd5(` ${PASSWORD} `) }),
    );
    expect(generateMd5(` ${PASSWORD} `)).not.toBe(generateMd5(PASSWORD));
  });

  it('a sign-in the phone cannot keep says so, signs nobody in and stays on the page', async () => {
    jest.spyOn(Api, 'findType').mockResolvedValue(envelope(3, '1'));
    answerSignIn(envelope(3, ACCOUNT_JSON));
    keychainMock.secureStoreMock.failing.add('write');
    const listener = signedInListener();
    try {
      const { context } = await openPage();
      fill();
      await submit();
      await waitFor(() => expect(screen.getByTestId('loading.error')).toHaveTextContent(SIGN_IN_NOT_KEPT));
      expect(AccountTool.isSignedIn).toBe(false);
      expect(secureStore.has('UserAccount')).toBe(false);
      expect(screen.getByTestId('login.password').props.value).toBe(PASSWORD);
      await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(context.popped).toHaveLength(0);
      expect(listener.received).not.toHaveBeenCalled();
    } finally {
      keychainMock.secureStoreMock.failing.clear();
      listener.cancel();
    }
  });

  it('ignores taps while the sign-in request is out, and shows the loading mask meanwhile', async () => {
    const findType = jest.spyOn(Api, 'findType').mockResolvedValue(envelope(3, '1'));
    let answer!: (response: BVResponse) => void;
    const loginCheck = jest
      .spyOn(Api, 'loginCheck')
      .mockImplementation(() => new Promise<BVResponse>((resolve) => (answer = resolve)));
    const { context } = await openPage();
    fill();
    await submit();
    expect(screen.getByTestId('loading.status')).toHaveTextContent('正在登陆');
    await submit();
    expect(findType).toHaveBeenCalledTimes(1);
    expect(loginCheck).toHaveBeenCalledTimes(1);
    await act(async () => answer(envelope(3, ACCOUNT_JSON)));
    await waitFor(() => expect(context.popped).toHaveLength(1));
  });

  it('never writes the password or its digest to the debug console', async () => {
    jest.spyOn(Api, 'findType').mockResolvedValue(envelope(3, '2'));
    answerSignIn(envelope(2, null, { msg: '账号或密码错误' }));
    await openPage();
    fill();
    await submit();
    jest.spyOn(Api, 'loginCheck').mockRejectedValue(new Error('Network Error'));
    await submit();
    expect(logLines.length).toBeGreaterThan(0);
    const digest = generateMd5(PASSWORD);
    for (const line of logLines) {
      expect(line).not.toContain(PASSWORD);
      expect(line.toUpperCase()).not.toContain(digest);
    }
  });
});

describe('the page', () => {
  it('prefills the last company; account and password start empty', async () => {
    await AccountTool.saveCompanyName(COMPANY);
    await openPage();
    expect(screen.getByTestId('login.company').props.value).toBe(COMPANY);
    expect(screen.getByTestId('login.account').props.value).toBe('');
    expect(screen.getByTestId('login.password').props.value).toBe('');
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('请输入公司名称')).toBeTruthy();
  });

  it.each([
    ['login.terms', 'static2?source=app'],
    ['login.privacy', 'static1?source=app'],
  ])('%s opens the document of the current edition', async (testID, path) => {
    const navigate = jest.spyOn(Routes, 'navigateTo').mockResolvedValue(null);
    const { context } = await openPage();
    HttpConfig.instance.versionType = 2;
    fireEvent.press(screen.getByTestId(testID));
    expect(navigate).toHaveBeenCalledWith(context, '/webView', {
      params: { url: Settings.h5BaseUrl2 + path },
    });
  });

  it('the logo opens the scanner route without parameters', async () => {
    const navigate = jest.spyOn(Routes, 'navigateTo').mockResolvedValue(null);
    const { context } = await openPage();
    fireEvent.press(screen.getByTestId('login.logo'));
    expect(navigate).toHaveBeenCalledWith(context, '/qrcodescanner');
  });

  it('back sends the app to the background and keeps the page', async () => {
    const toDesktop = jest.spyOn(AndroidBackDesktop, 'backToDesktop').mockResolvedValue(false);
    const { context } = await openPage();
    expect(context.pressBack()).toBe(true);
    expect(toDesktop).toHaveBeenCalledTimes(1);
    expect(context.popped).toHaveLength(0);
  });
});
