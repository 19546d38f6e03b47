import { act, fireEvent, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { unnamedControls } from '../../../jest/accessibility';
import { envelope } from '../../../jest/envelope';
import { createTestContext, renderPage, type TestContext } from '../../../jest/test_context';
import type { BVResponse } from '../../models/http_respones';
import { UserAccount } from '../../models/user_account';
import { Api } from '../../network/api';
import { HttpConfig } from '../../network/http_config';
import { HttpRequest } from '../../network/http_request';
import { LoadingOverlay } from '../../platform/loading_overlay';
import { Settings } from '../../platform/settings';
import { Handler, Router, type RouteParams, Routes } from '../../routers/routers';
import { AccountTool } from '../../services/account_tool';
import { BVStorage } from '../../services/BVStorage';
import { eventBus, LoginSuccessEvent, LogoutEvent } from '../../services/event_bus_tool';
import { JPushTool } from '../../services/jpush_tool';
import type { PopupPositioned } from '../common/popup_menu';
import * as login from '../profile/login';
import { LoginPage } from '../profile/login';
import { _HomePageState, HomePage } from './home_page';
import { QRScanPage } from './qr_scan_page';

// The page's timings, as the users are promised them.
const POLL_MS = 30_000;
const REFRESH_MS = 1_500;
const START_PAGE_MAX_MS = 15_000;

// The web container is another screen's business; here it only records what it was opened for.
const mockStartPages: { url: string; onLoadEnd?: () => void }[] = [];
jest.mock('../common/web_view_controller', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    WebViewController: function StartPageStub(props: { url: string; onLoadEnd?: () => void }) {
      useEffect(() => {
        mockStartPages.push(props);
        // eslint-disable-next-line react-hooks/exhaustive-deps -- one entry per mount
      }, []);
      return null;
    },
  };
});

const never = () => new Promise<BVResponse>(() => {});
const account = Object.assign(new UserAccount(), { id: 'u1', empId: 'e1' });
const companies = [
  { id: 'c1', coAbbreviate: '华东', coLevel: 2 },
  { id: 'c2', coAbbreviate: '华南' },
];

let signedIn = true;
let api: Record<'findCompanyList' | 'homeData' | 'unreadCount' | 'findTypeManager', jest.SpyInstance>;
let setString: jest.SpyInstance;

function RouteStub(_props: { route: string; params: RouteParams }) {
  return null;
}

beforeAll(() => {
  const router = new Router();
  for (const route of ['/webView', '/qrcodescanner']) {
    router.define(route, new Handler((_c, params) => <RouteStub route={route} params={params} />));
  }
  Routes.router = router;
});

beforeEach(() => {
  jest.useFakeTimers();
  signedIn = true;
  mockStartPages.length = 0;
  // As the real read does, the stored account also becomes the current one.
  jest.spyOn(AccountTool, 'account').mockImplementation(async () => {
    AccountTool.userAccount = signedIn ? account : new UserAccount();
    return AccountTool.userAccount;
  });
  api = {
    findCompanyList: jest.spyOn(Api, 'findCompanyList').mockResolvedValue(envelope(3, companies)),
    homeData: jest.spyOn(Api, 'homeData').mockResolvedValue(envelope(3, { topItem: [{ msg: 1280 }] })),
    unreadCount: jest.spyOn(Api, 'unreadCount').mockResolvedValue(envelope(3, null, { totalCount: 120 })),
    findTypeManager: jest.spyOn(Api, 'findTypeManager').mockResolvedValue(envelope(3, { menu: ['a'] })),
  };
  setString = jest.spyOn(BVStorage, 'setString').mockResolvedValue();
  jest.spyOn(JPushTool, 'setBadge').mockResolvedValue();
});

/** States a failed test left running would answer the next tests' events. */
const liveStates: _HomePageState[] = [];

afterEach(() => {
  for (const state of liveStates.splice(0)) state.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
  AccountTool.userAccount = new UserAccount();
  HttpConfig.instance.versionType = 1;
});

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

async function startedState(): Promise<{ state: _HomePageState; context: TestContext }> {
  const state = new _HomePageState();
  const context = createTestContext('root', false);
  Object.assign(state, { context, props: {} });
  liveStates.push(state);
  state.initState();
  await flush();
  return { state, context };
}

const loginPushes = (context: TestContext) => context.pushes.filter((p) => p.element.type === LoginPage);

describe('home loading', () => {
  it('signed in: "全部" first, its dashboard, the count and the permission data', async () => {
    const { state } = await startedState();
    expect(state._companyList.map((c) => c.coAbbreviate)).toEqual(['全部', '华东', '华南']);
    expect(state._selectedCompany?.id).toBe('');
    expect(api.findCompanyList).toHaveBeenCalledWith('e1');
    expect(api.homeData).toHaveBeenCalledWith('');
    expect(state._homeModule?.topItem?.[0].msg).toBe('1280');
    expect(state._unreadCount).toBe(120);
    expect(JPushTool.setBadge).toHaveBeenCalledWith(120);
    expect(setString).toHaveBeenCalledWith(
      'PermissionManager',
      expect.stringContaining('"data":{"menu":["a"]}'),
    );
    state.dispose();
  });

  it('signed out at start: sends nothing and shows the login screen full screen', async () => {
    signedIn = false;
    const context = createTestContext('root', false);
    const view = renderPage(<HomePage />, context);
    await flush();
    expect(Object.values(api).every((spy) => spy.mock.calls.length === 0)).toBe(true);
    expect(loginPushes(context)).toHaveLength(1);
    expect(context.pushes[0].options).toEqual({ presentation: 'fullScreen' });
    view.unmount();
  });

  it('signed out at start with the login screen already drawn: pushes none until it closes', async () => {
    signedIn = false;
    let closeStartLogin = () => {};
    const startLogin = new Promise<unknown>((resolve) => (closeStartLogin = () => resolve(null)));
    jest.spyOn(login, 'loginOpenedAtStart').mockReturnValue(startLogin);
    const context = createTestContext('root', false);
    const view = renderPage(<HomePage />, context);
    await flush();
    eventBus.fire(new LogoutEvent());
    await flush();
    expect(loginPushes(context)).toHaveLength(0);
    closeStartLogin();
    await flush();
    jest.spyOn(login, 'loginOpenedAtStart').mockReturnValue(null);
    eventBus.fire(new LogoutEvent());
    await flush();
    expect(loginPushes(context)).toHaveLength(1);
    view.unmount();
  });

  it('a damaged company entry is left out with a debug line; the rest and the dashboard load', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    api.findCompanyList.mockResolvedValue(envelope(3, [{ id: 'c1' }, { id: 5 }, 'x', { id: 'c3' }]));
    const { state } = await startedState();
    expect(state._companyList.map((c) => c.id)).toEqual(['', 'c1', 'c3']);
    expect(api.homeData).toHaveBeenCalledWith('');
    expect(api.findTypeManager).toHaveBeenCalled();
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(
      expect.arrayContaining(['company list[1] left out:', 'company list[2] left out:']),
    );
    state.dispose();
  });

  it('a refused list leaves the earlier list and selection', async () => {
    const { state } = await startedState();
    state._selectedCompany = state._companyList[2];
    api.findCompanyList.mockResolvedValue(envelope(5));
    eventBus.fire(new LoginSuccessEvent());
    await flush();
    expect(state._companyList).toHaveLength(3);
    expect(state._selectedCompany.id).toBe('c2');
    state.dispose();
  });
});

describe('company switch', () => {
  async function chooseWhileAnswering(next: () => Promise<BVResponse>) {
    const { state, context } = await startedState();
    const menu = state._addPopupMenu();
    const popup = context.pushes[context.pushes.length - 1];
    const content = (popup.element as ReactElement<{ content: PopupPositioned }>).props.content;
    popup.close();
    api.homeData.mockImplementation(next);
    content.onTap(content.items[1], 1);
    await menu;
    await flush();
    return state;
  }

  it.each<[string, () => Promise<BVResponse>]>([
    ['a refusal', async () => envelope(5)],
    ['a transport error', async () => Promise.reject(new Error('Network Error'))],
    ['a malformed dashboard', async () => envelope(3, [1, 2])],
  ])('after %s the label goes back to the company of the figures shown', async (_name, next) => {
    const state = await chooseWhileAnswering(next);
    expect(api.homeData).toHaveBeenLastCalledWith('c1');
    expect(state._selectedCompany?.coAbbreviate).toBe('全部');
    expect(state._homeModule?.topItem?.[0].msg).toBe('1280');
    state.dispose();
  });

  it('a dashboard that arrives shows with the name it belongs to', async () => {
    const state = await chooseWhileAnswering(async () => envelope(3, { topItem: [{ msg: 7 }] }));
    expect(state._selectedCompany?.coAbbreviate).toBe('华东');
    expect(state._homeModule?.topItem?.[0].msg).toBe('7');
    state.dispose();
  });

  it('answers out of order: the label follows the figures of the last one applied', async () => {
    const { state } = await startedState();
    const [east, south] = [state._companyList[1], state._companyList[2]];
    const pending: ((r: BVResponse) => void)[] = [];
    api.homeData.mockImplementation(() => new Promise<BVResponse>((resolve) => pending.push(resolve)));
    for (const company of [east, south]) {
      state._selectedCompany = company;
      await state._networkHomeData();
    }
    pending[1](envelope(3, { topItem: [{ msg: 'south' }] }));
    await flush();
    pending[0](envelope(3, { topItem: [{ msg: 'east' }] }));
    await flush();
    expect([state._selectedCompany?.id, state._homeModule?.topItem?.[0].msg]).toEqual(['c1', 'east']);
    state.dispose();
  });
});

describe('unread poll', () => {
  const unreadCalls = () => api.unreadCount.mock.calls.length;

  it('choosing a company twice reloads its dashboard and leaves one poll', async () => {
    const { state, context } = await startedState();
    for (const index of [1, 2]) {
      const menu = state._addPopupMenu();
      const popup = context.pushes[context.pushes.length - 1];
      const content = (popup.element as ReactElement<{ content: PopupPositioned }>).props.content;
      expect(content.items.map((i) => i.title)).toEqual(['全部', '华东', '华南']);
      popup.close();
      content.onTap(content.items[index], index);
      await menu;
      await flush();
    }
    expect(api.homeData.mock.calls.map((c) => c[0])).toEqual(['', 'c1', 'c2']);
    expect(state._selectedCompany?.coAbbreviate).toBe('华南');
    const before = unreadCalls();
    await act(() => jest.advanceTimersByTimeAsync(POLL_MS - 1));
    expect(unreadCalls()).toBe(before);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(unreadCalls()).toBe(before + 1);
    await act(() => jest.advanceTimersByTimeAsync(POLL_MS));
    expect(unreadCalls()).toBe(before + 2);
    state.dispose();
  });

  it('a refused count stops the poll; pull-to-refresh starts it again', async () => {
    api.unreadCount.mockResolvedValueOnce(envelope(5));
    const { state } = await startedState();
    await act(() => jest.advanceTimersByTimeAsync(3 * POLL_MS));
    expect(unreadCalls()).toBe(1);
    const refreshed = state._onRefresh();
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_MS));
    await expect(refreshed).resolves.toBe(true);
    expect(unreadCalls()).toBe(2);
    await act(() => jest.advanceTimersByTimeAsync(POLL_MS));
    expect(unreadCalls()).toBe(3);
    state.dispose();
  });

  it('a refused dashboard stops the poll and keeps the old dashboard', async () => {
    const { state } = await startedState();
    const shown = state._homeModule;
    api.homeData.mockResolvedValue(envelope(4));
    await state._networkHomeData();
    await flush();
    const before = unreadCalls();
    await act(() => jest.advanceTimersByTimeAsync(2 * POLL_MS));
    expect(unreadCalls()).toBe(before);
    expect(state._homeModule).toBe(shown);
    state.dispose();
  });

  it('pull-to-refresh ends after 1.5 s when the server never answers', async () => {
    const { state } = await startedState();
    api.homeData.mockImplementation(never);
    api.unreadCount.mockImplementation(never);
    let done = false;
    void state._onRefresh().then(() => (done = true));
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_MS - 1));
    expect([done, state._refreshing]).toEqual([false, true]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect([done, state._refreshing]).toEqual([true, false]);
    state.dispose();
  });
});

describe('sign-out', () => {
  it('several LogoutEvents push one login screen and stop the poll; after it closes the next one pushes again', async () => {
    const { state, context } = await startedState();
    signedIn = false;
    for (let i = 0; i < 3; i++) eventBus.fire(new LogoutEvent());
    await flush();
    expect(loginPushes(context)).toHaveLength(1);
    const calls = api.unreadCount.mock.calls.length;
    await act(() => jest.advanceTimersByTimeAsync(2 * POLL_MS));
    expect(api.unreadCount.mock.calls.length).toBe(calls);

    loginPushes(context)[0].close();
    await flush();
    eventBus.fire(new LogoutEvent());
    await flush();
    expect(loginPushes(context)).toHaveLength(2);
    state.dispose();
  });
});

describe('the next session', () => {
  const otherAccount = Object.assign(new UserAccount(), { id: 'u2', empId: 'e2' });
  const otherCompanies = [{ id: 'd1', coAbbreviate: '西北' }];

  /** Signed in with 华东 chosen and its figures shown, then the session ends. */
  async function endedAfterChoosing() {
    const started = await startedState();
    const { state } = started;
    api.homeData.mockResolvedValue(envelope(3, { topItem: [{ msg: 'east' }] }));
    state._selectedCompany = state._companyList[1];
    await state._networkHomeData();
    await flush();
    expect([state._selectedCompany?.id, state._homeModule?.topItem?.[0].msg]).toEqual(['c1', 'east']);
    signedIn = false;
    // What the request layer fires on status 6, and the bridge on "tokenExpire".
    eventBus.fire(new LogoutEvent());
    await flush();
    return started;
  }

  function signInAgain(asOther: boolean, list = envelope(3, asOther ? otherCompanies : companies)) {
    signedIn = true;
    if (asOther) {
      jest
        .spyOn(AccountTool, 'account')
        .mockImplementation(async () => (AccountTool.userAccount = otherAccount));
    }
    api.findCompanyList.mockResolvedValue(list);
    eventBus.fire(new LoginSuccessEvent());
    return flush();
  }

  it.each<[string, boolean, () => Promise<BVResponse>]>([
    ['the same account, first dashboard refused', false, async () => envelope(5)],
    ['the same account, first dashboard lost', false, async () => Promise.reject(new Error('Network Error'))],
    ['another account, first dashboard refused', true, async () => envelope(5)],
  ])(
    '%s: "全部" with no figures of the last session; a refresh loads "全部"',
    async (_name, asOther, first) => {
      const { state, context } = await endedAfterChoosing();
      api.homeData.mockImplementation(first);
      await signInAgain(asOther);

      expect(state._selectedCompany?.coAbbreviate).toBe('全部');
      expect(state._homeModule).toBeNull();
      expect(state._companyList.map((c) => c.id)).toEqual(asOther ? ['', 'd1'] : ['', 'c1', 'c2']);

      api.homeData.mockClear();
      const refreshed = state._onRefresh();
      await act(() => jest.advanceTimersByTimeAsync(REFRESH_MS));
      await refreshed;
      expect(api.homeData.mock.calls).toEqual([['']]);

      const menu = state._addPopupMenu();
      const popup = context.pushes[context.pushes.length - 1];
      const content = (popup.element as ReactElement<{ content: PopupPositioned }>).props.content;
      expect(content.items.map((i) => i.title)).toEqual(
        asOther ? ['全部', '西北'] : ['全部', '华东', '华南'],
      );
      popup.close();
      await menu;
      state.dispose();
    },
  );

  it('the next session refused its company list: no company of the last one to show or load', async () => {
    const { state } = await endedAfterChoosing();
    await signInAgain(true, envelope(5));
    expect([state._selectedCompany, state._companyList, state._homeModule]).toEqual([null, [], null]);
    api.homeData.mockClear();
    await state._networkHomeData();
    expect(api.homeData).not.toHaveBeenCalled();
    state.dispose();
  });

  it("answers that arrive after the session ended change nothing of the next one's", async () => {
    const { state } = await startedState();
    const late: ((r: BVResponse) => void)[] = [];
    api.homeData.mockImplementation(() => new Promise<BVResponse>((resolve) => late.push(resolve)));
    api.unreadCount.mockImplementation(() => new Promise<BVResponse>((resolve) => late.push(resolve)));
    state._selectedCompany = state._companyList[1];
    await state._networkHomeData();
    signedIn = false;
    eventBus.fire(new LogoutEvent());
    await flush();

    api.homeData.mockResolvedValue(envelope(3, { topItem: [{ msg: 'all' }] }));
    api.unreadCount.mockResolvedValue(envelope(3, null, { totalCount: 4 }));
    await signInAgain(false);
    const [lateDashboard, lateCount] = late;
    lateDashboard(envelope(3, { topItem: [{ msg: 'east' }] }));
    lateCount(envelope(5));
    await flush();
    expect([state._selectedCompany?.id, state._homeModule?.topItem?.[0].msg, state._unreadCount]).toEqual([
      '',
      'all',
      4,
    ]);
    // The new session's poll still runs.
    const calls = api.unreadCount.mock.calls.length;
    await act(() => jest.advanceTimersByTimeAsync(POLL_MS));
    expect(api.unreadCount.mock.calls.length).toBe(calls + 1);
    state.dispose();
  });
});

describe('the hidden start page', () => {
  const startUrl = (h5Base: string) => h5Base + 'init?source=app';

  function renderHome() {
    const context = createTestContext('root', false);
    return { view: renderPage(<HomePage />, context), context };
  }
  const isOpen = (view: ReturnType<typeof renderPage>) => view.queryByTestId('home.initpage') !== null;

  it('a stored account opens it at start with the current edition; redraws keep it until it has loaded', async () => {
    HttpConfig.instance.versionType = 2;
    const { view } = renderHome();
    await flush();
    expect(isOpen(view)).toBe(true);
    // A reload redraws the page with its dashboard and count.
    eventBus.fire(new LoginSuccessEvent());
    await flush();
    expect(api.homeData).toHaveBeenCalledTimes(2);
    expect(isOpen(view)).toBe(true);
    expect(mockStartPages.map((p) => p.url)).toEqual([startUrl(Settings.h5BaseUrl2)]);

    act(() => mockStartPages[0].onLoadEnd?.());
    expect(isOpen(view)).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(POLL_MS));
    expect(isOpen(view)).toBe(false);
    expect(mockStartPages).toHaveLength(1);
    view.unmount();
  });

  it('opens though no answer ever comes, and goes after 15 s when its page never finishes', async () => {
    api.findCompanyList.mockImplementation(never);
    const { view } = renderHome();
    await flush();
    expect(isOpen(view)).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(START_PAGE_MAX_MS - 1));
    expect(isOpen(view)).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(isOpen(view)).toBe(false);
    view.unmount();
  });

  it('sign-out drops it; the next sign-in opens a new one for the edition chosen then', async () => {
    const { view, context } = renderHome();
    await flush();
    signedIn = false;
    AccountTool.userAccount = new UserAccount();
    eventBus.fire(new LogoutEvent());
    await flush();
    expect(isOpen(view)).toBe(false);

    signedIn = true;
    HttpConfig.instance.versionType = 2;
    loginPushes(context)[0].close();
    eventBus.fire(new LoginSuccessEvent());
    await flush();
    expect(isOpen(view)).toBe(true);
    expect(mockStartPages.map((p) => p.url)).toEqual([
      startUrl(Settings.h5BaseUrl1),
      startUrl(Settings.h5BaseUrl2),
    ]);
    // A late report of the first page leaves the second one open.
    act(() => mockStartPages[0].onLoadEnd?.());
    expect(isOpen(view)).toBe(true);
    view.unmount();
  });

  it('signed out at start: none is opened', async () => {
    signedIn = false;
    const { view } = renderHome();
    await flush();
    expect(isOpen(view)).toBe(false);
    expect(mockStartPages).toEqual([]);
    view.unmount();
  });
});

describe('QR sign-in', () => {
  const desktopCode = 'http://127.0.0.1:4010/desktop/login?from=pc&onlyId=abc123';
  let request: jest.SpyInstance;
  let answers: Record<string, BVResponse>;

  beforeEach(() => {
    answers = {
      'scanCode/checkUrl': envelope(3, { isOkUrl: true }),
      'sysm/login/scanCodeSuccess': envelope(3),
    };
    request = jest.spyOn(HttpRequest, 'request').mockImplementation(async (path) => {
      const found = Object.entries(answers).find(([prefix]) => path.startsWith(prefix));
      if (!found) throw new Error(`unexpected request ${path}`);
      return found[1];
    });
  });

  async function scan(text: string | null) {
    const { state, context } = await startedState();
    request.mockClear();
    void state._scanner();
    const scanPage = context.pushes[context.pushes.length - 1];
    expect(scanPage.element.type).toBe(QRScanPage);
    // A full page of the app's own: the theme's fade-upwards, not a route's slide.
    expect(scanPage.options).toEqual({ presentation: 'fade' });
    scanPage.close(text);
    await flush();
    const opened = context.pushes.slice(context.pushes.indexOf(scanPage) + 1).map((p) => p.element.props);
    state.dispose();
    return { opened: opened as { route: string; params: RouteParams }[] };
  }

  it('a desktop code: whole text checked, exactly the code reported, confirmation page opened', async () => {
    const { opened } = await scan(desktopCode);
    expect(request.mock.calls).toEqual([
      [`scanCode/checkUrl?url=${encodeURIComponent(desktopCode)}`, { method: 'GET' }],
      ['sysm/login/scanCodeSuccess', { method: 'POST', params: { sessionId: 'abc123', userId: 'u1' } }],
    ]);
    expect(opened).toEqual([{ route: '/qrcodescanner', params: { scanInfo: [desktopCode] } }]);
  });

  it('a text with "onlyId=" twice reports what follows the last one', async () => {
    await scan('x?onlyId=first&onlyId=second');
    expect(request.mock.calls[1][1].params.sessionId).toBe('second');
  });

  it('an accepted code without "onlyId=" opens as a web page with its title bar', async () => {
    const { opened } = await scan('http://127.0.0.1:4010/e1/h5/page');
    expect(request).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([
      { route: '/webView', params: { url: ['http://127.0.0.1:4010/e1/h5/page'], appBar: ['show'] } },
    ]);
  });

  it.each([
    'javascript:fetch("//evil.example/?"+localStorage.UserAccount)',
    'weixin://dl/chat',
    'file:///sdcard/Download/page.html',
    'intent://x#Intent;scheme=http;end',
    'just some text',
  ])(
    'an accepted code %p that is not a web address opens the result page saying so, not the container',
    async (text) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      const { opened } = await scan(text);
      expect(opened).toEqual([{ route: '/qrcodescanner', params: { unopenable: ['1'] } }]);
      expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^scan: refused to open/));
    },
  );

  it.each<[string, BVResponse, string | null]>([
    ['a refused check shows its message', envelope(5, null, { msg: '二维码已过期' }), '二维码已过期'],
    [
      '"isOkUrl" false shows the message',
      envelope(3, { isOkUrl: false }, { msg: '无效的二维码' }),
      '无效的二维码',
    ],
    ['check data that is not an object ends silently', envelope(3, 'ok'), null],
  ])('%s and goes no further', async (_name, check, error) => {
    LoadingOverlay.dismiss();
    answers['scanCode/checkUrl'] = check;
    const { opened } = await scan(desktopCode);
    expect(request).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
    expect(LoadingOverlay.current).toEqual(
      error === null ? { kind: 'none' } : { kind: 'error', text: error },
    );
  });

  it('a refused scan report opens no confirmation page', async () => {
    answers['sysm/login/scanCodeSuccess'] = envelope(5, null, { msg: 'x' });
    const { opened } = await scan(desktopCode);
    expect(request).toHaveBeenCalledTimes(2);
    expect(opened).toEqual([]);
  });

  it('back on the scan page sends nothing', async () => {
    const { opened } = await scan(null);
    expect(request).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });
});

describe('home layout', () => {
  const dashboard = {
    topItem: [{ msg: 5, title: '待审', url: 'http://h5/a' }],
    midItem: [{ title: '无图标', url: 'http://h5/b' }],
    survey: [{ title: '销售' }, { title: '采购' }, { title: '库存', msg: [{ title: '现有', msg: 812 }] }],
  };

  async function rendered(data: unknown) {
    api.homeData.mockResolvedValue(envelope(3, data));
    const context = createTestContext('root', false);
    const view = renderPage(<HomePage />, context);
    await flush();
    return { view, context };
  }

  it('every control has a role and a name; the message button says the count; tabs sit in a tab list', async () => {
    const { view } = await rendered({
      ...dashboard,
      midItem: [...dashboard.midItem, { icon: 'http://h5/i.png' }],
    });
    expect(unnamedControls()).toEqual([]);
    expect(view.getByRole('button', { name: '消息，99+条未读' })).toBeTruthy();
    expect(view.getByRole('button', { name: '全部，切换公司' })).toBeTruthy();
    expect(view.getByTestId('home.tabs')).toHaveProp('role', 'tablist');
    expect(view.getAllByRole('tab').map((tab) => tab.props.accessibilityState?.selected)).toEqual([
      true,
      false,
      false,
    ]);
    view.unmount();
  });

  it('without lists draws only the empty boxes and the 10-high gap', async () => {
    const { view } = await rendered({});
    for (const id of ['home.top', 'home.mid', 'home.tabs']) expect(view.queryByTestId(id)).toBeNull();
    expect(view.getByTestId('home.company.name')).toHaveTextContent('全部');
    view.unmount();
  });

  it('a third tab takes the highlight; an entry without icon still opens its page', async () => {
    const { view, context } = await rendered(dashboard);
    fireEvent.press(view.getByTestId('home.tab.2'));
    expect(within(view.getByTestId('home.tab.2')).getByText('库存')).toHaveStyle({
      color: 'rgb(24,118,255)',
      fontWeight: '700',
    });
    expect(within(view.getByTestId('home.tab.0')).getByText('销售')).toHaveStyle({
      color: 'rgb(96,98,102)',
      fontWeight: '400',
    });
    expect(view.queryByText('无图标')).toBeNull();
    fireEvent.press(view.getByTestId('home.mid.0'));
    const opened = context.pushes[context.pushes.length - 1].element.props as {
      route: string;
      params: RouteParams;
    };
    expect(opened).toEqual({ route: '/webView', params: { url: ['http://h5/b'] } });
    expect(view.getByText('812')).toBeTruthy();
    view.unmount();
  });
});
