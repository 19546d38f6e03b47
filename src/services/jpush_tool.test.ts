/* eslint-disable @typescript-eslint/no-require-imports -- each platform needs a fresh module set */
import { installPushLaunchNative, type PushLaunchNativeMock } from '../../__mocks__/push-launch';
import { createTestContext, type TestContext } from '../../jest/test_context';

/**
 * Everything a test needs from one isolated load. The members belong together: JPushTool keeps its
 * context, its configured flag and the ids of opened messages in static fields, so a spy or
 * account from another load would not affect the tool under test.
 */
type Loaded = {
  JPushTool: typeof import('./jpush_tool').JPushTool;
  AccountTool: typeof import('./account_tool').AccountTool;
  UserAccount: typeof import('../models/user_account').UserAccount;
  navigateTo: jest.SpyInstance;
  openPage: import('./jpush_tool').PushPageOpener;
  jpush: typeof import('../../__mocks__/jpush-react-native');
  jcore: typeof import('../../__mocks__/jcore-react-native');
  context: TestContext;
  /** The app's own launch module (modules/push-launch). */
  launch: PushLaunchNativeMock;
  /** The client's ask to post notifications (its body is tested in jpush_client.test.ts). */
  askToPost: jest.SpyInstance;
};

type LoadOptions = { configuration?: 'Debug' | 'Release' };

// isAndroid/isIOS are fixed at load, so every platform gets its own copy of the modules.
function load(platform: 'android' | 'ios' | 'web', options: LoadOptions = {}): Loaded {
  // `isolateModules` runs its callback synchronously, so this is set by the time the call returns.
  let loaded!: Loaded;
  const launch = installPushLaunchNative(platform === 'android' ? 'android' : 'ios', options.configuration);
  jest.isolateModules(() => {
    // Has to come before the requires below, since the tool takes its platform flags from this
    // module. `doMock` is not hoisted, unlike `jest.mock`, and so may use `platform`.
    jest.doMock('./framework', () => ({ isAndroid: platform === 'android', isIOS: platform === 'ios' }));
    // Required inside the isolation so that the spy and `openPage` share one copy of Routes.
    const { Routes } = require('../routers/routers') as typeof import('../routers/routers');
    loaded = {
      JPushTool: (require('./jpush_tool') as typeof import('./jpush_tool')).JPushTool,
      AccountTool: (require('./account_tool') as typeof import('./account_tool')).AccountTool,
      UserAccount: (require('../models/user_account') as typeof import('../models/user_account')).UserAccount,
      navigateTo: jest.spyOn(Routes, 'navigateTo').mockResolvedValue(null),
      // What the tab shell gives at set-up.
      openPage: (context, url) => Routes.navigateTo(context, '/webView', { params: { url } }),
      jpush: jest.requireMock('jpush-react-native'),
      jcore: jest.requireMock('jcore-react-native'),
      context: createTestContext('tabs'),
      launch,
      askToPost: jest.fn(),
    };
  });
  // Granted unless a test says otherwise; tests replace the answer before set-up, which is when
  // the question is asked.
  loaded.askToPost = jest.spyOn(loaded.JPushTool.jPush, 'askToPostNotifications').mockResolvedValue(true);
  loaded.jpush.jpushMockState.reset();
  return loaded;
}

// The first load transforms the whole module set; done here, it is not timed as part of a test.
load('ios');

/**
 * Writes the account straight into the loaded copy, with no sign-in or storage involved. A null or
 * empty id gives an account that does not count as signed in.
 */
function signIn(t: Loaded, id: string | null = 'u-1'): void {
  const account = new t.UserAccount();
  account.id = id;
  t.AccountTool.userAccount = account;
}

/**
 * The event type decides whether the client reports a tap or a mere arrival; only a tap may open a
 * page.
 */
const opened = (extras: unknown) => ({ notificationEventType: 'notificationOpened', extras });
/**
 * The Android form in which the extras are one JSON text under this key. Without the key, the tool
 * reads `url` from the map itself.
 */
const extra = (text: string) => ({ 'cn.jpush.android.EXTRA': text });
const PAGE = 'http://127.0.0.1:4010/e1/h5/view/message/detail?id=7&source=app';

beforeEach(() => {
  // The Android tag timer must not outlive a test.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('set-up', () => {
  it('configures the client with the build key once and reports the id', async () => {
    const t = load('ios');
    await t.JPushTool.initPlatformState(t.context, t.openPage);
    // The second call replaces the context and the opener, then returns at the configured flag;
    // that is why the client is initialised and each listener added just once.
    await t.JPushTool.initPlatformState(t.context, t.openPage);

    expect(t.jcore.default.setAuth).toHaveBeenCalledWith(true);
    expect(t.jpush.default.setLoggerEnable).toHaveBeenCalledWith(true);
    expect(t.jpush.default.init).toHaveBeenCalledTimes(1);
    expect(t.jpush.default.init).toHaveBeenCalledWith({
      appKey: expect.any(String),
      channel: 'theChannel',
      production: false,
    });
    expect(t.jpush.default.addNotificationListener).toHaveBeenCalledTimes(1);
    expect(t.jpush.default.addCustomMessageListener).toHaveBeenCalledTimes(1);
    await expect(t.JPushTool.getRegistrationID()).resolves.toBe('reg-0001');
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s sets the tag "android110" %i time(s), 5 s after set-up', async (platform, times) => {
    const t = load(platform);
    await t.JPushTool.initPlatformState(t.context, t.openPage);
    // The tag timer runs 5000 ms: nothing at 4999, the call at 5000. The repeated set-up starts no
    // second timer, so another 10000 ms leave the Android count at one. iOS never starts the
    // timer.
    jest.advanceTimersByTime(4999);
    expect(t.jpush.default.updateTags).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await t.JPushTool.initPlatformState(t.context, t.openPage);
    jest.advanceTimersByTime(10000);
    expect(t.jpush.default.updateTags).toHaveBeenCalledTimes(times);
    if (times) expect(t.jpush.default.updateTags.mock.calls[0][0].tags).toEqual(['android110']);
  });

  it('gives an empty id when the client never answers, so sign-in is not held', async () => {
    const t = load('android');
    t.jpush.jpushMockState.registrationId = null;
    const id = t.JPushTool.getRegistrationID();
    // The clock moves before the await; with fake timers the wait would otherwise never end. At
    // 3000 ms the tool's own timer resolves the promise with an empty id.
    jest.advanceTimersByTime(3000);
    await expect(id).resolves.toBe('');
  });
});

describe('a tapped Android notification', () => {
  // The last column is the address that must open, or null for none. The rows stop at successive
  // checks: extras that are no map, an empty or unparsable text, a missing or non-text url, and
  // finally an address that is not openable. `{"url":5}`, for instance, parses well but yields a
  // number, so it never reaches the address check.
  it.each<[string, unknown, string | null]>([
    ['a JSON extra with a url', extra(JSON.stringify({ url: PAGE })), PAGE],
    ['an extra the client already unpacked', { url: PAGE }, PAGE],
    [
      'a url with Chinese and an ampersand',
      extra(JSON.stringify({ url: `${PAGE}&名=墨岭` })),
      `${PAGE}&名=墨岭`,
    ],
    ['no extras', undefined, null],
    ['extras that are not a map', 'url', null],
    ['an empty extra', extra(''), null],
    ['an extra that is not JSON', extra('{"url": '), null],
    ['JSON without a url', extra('{"id":3}'), null],
    ['JSON with an empty url', extra('{"url":""}'), null],
    ['JSON with a url that is not text', extra('{"url":5}'), null],
    ['JSON that is a list', extra('["http://x"]'), null],
    ['a script address', extra(JSON.stringify({ url: 'javascript:alert(1)' })), null],
    ['a local file', extra(JSON.stringify({ url: 'file:///sdcard/x.html' })), null],
    ['another app scheme', { url: 'weixin://dl/chat' }, null],
    ['an address without a scheme', { url: '//evil.example/page' }, null],
  ])('with %s', async (_name, extras, expected) => {
    const t = load('android');
    signIn(t);
    await t.JPushTool.initPlatformState(t.context, t.openPage);
    // The handler runs within this call, so a bad payload that threw would surface here, and the
    // result can be checked without waiting.
    expect(() => t.jpush.jpushMockState.emitNotification(opened(extras))).not.toThrow();
    if (expected === null) {
      expect(t.navigateTo).not.toHaveBeenCalled();
    } else {
      expect(t.navigateTo).toHaveBeenCalledTimes(1);
      expect(t.navigateTo).toHaveBeenCalledWith(t.context, '/webView', { params: { url: expected } });
    }
  });

  // The payload is a good one, so the account alone decides. Both ids fail the sign-in check that
  // comes just before the page is opened.
  it.each([
    ['nobody signed in', null],
    ['an empty id', ''],
  ])('opens nothing with %s', async (_name, id) => {
    const t = load('android');
    signIn(t, id);
    await t.JPushTool.initPlatformState(t.context, t.openPage);
    t.jpush.jpushMockState.emitNotification(opened(extra(JSON.stringify({ url: PAGE }))));
    expect(t.navigateTo).not.toHaveBeenCalled();
  });

  it('opens two pages for two taps and nothing for an arrived notification', async () => {
    const t = load('android');
    signIn(t);
    await t.JPushTool.initPlatformState(t.context, t.openPage);
    // Carries no message id, so the check for repeated taps does not apply and two identical taps
    // count as two.
    const payload = extra(JSON.stringify({ url: PAGE }));
    t.jpush.jpushMockState.emitNotification({
      notificationEventType: 'notificationArrived',
      extras: payload,
    });
    t.jpush.jpushMockState.emitNotification(opened(payload));
    t.jpush.jpushMockState.emitNotification(opened(payload));
    expect(t.navigateTo).toHaveBeenCalledTimes(2);
  });
});

describe('a tapped iOS notification', () => {
  // The badge is cleared before the url is looked at, so it is reset even in the rows where no
  // page opens.
  it.each<[string, unknown, string | null]>([
    ['a url', { url: PAGE }, PAGE],
    ['no url', { id: '3' }, null],
    ['no extras', undefined, null],
    ['a script address', { url: 'javascript:alert(1)' }, null],
  ])('with %s resets the badge', async (_name, extras, expected) => {
    const t = load('ios');
    signIn(t);
    await t.JPushTool.initPlatformState(t.context, t.openPage);
    t.jpush.jpushMockState.emitNotification(opened(extras));
    expect(t.jpush.default.setBadge).toHaveBeenCalledWith({ badge: 0, appBadge: 0 });
    expect(t.navigateTo).toHaveBeenCalledTimes(expected === null ? 0 : 1);
  });
});

// Covers both payload shapes, secrets inside a JSON text and secrets in a plain map, and the query
// of the address as well. Masking concerns the log only: the page must still open with its full
// address.
it('writes payloads to the debug console with tokens, passwords and session ids masked', async () => {
  const t = load('android');
  signIn(t);
  await t.JPushTool.initPlatformState(t.context, t.openPage);
  const secretPage = `${PAGE}&accessToken=AT-1&sessionId=S-1`;
  t.jpush.jpushMockState.emitNotification({
    notificationEventType: 'notificationArrived',
    extras: extra(JSON.stringify({ url: secretPage, refreshToken: 'RT-1', password: 'PW-1' })),
  });
  t.jpush.jpushMockState.emitNotification(opened({ url: secretPage, userPwd: 'UP-1' }));
  const lines = JSON.stringify((console.log as jest.Mock).mock.calls);
  expect(lines).toContain('push onOpenNotification');
  expect(lines).toContain('view/message/detail?id=7');
  // Looks for the secret values, not the field names, which may appear in the log.
  expect(lines).not.toMatch(/AT-1|S-1|RT-1|PW-1|UP-1/);
  expect(t.navigateTo).toHaveBeenCalledWith(t.context, '/webView', { params: { url: secretPage } });
});

// Set-up is what registers the handlers and stores the context, so a good payload and a signed-in
// user are not enough without it.
it('opens nothing before set-up has run (no consent in this run)', () => {
  const t = load('android');
  signIn(t);
  t.jpush.jpushMockState.emitNotification(opened(extra(JSON.stringify({ url: PAGE }))));
  expect(t.navigateTo).not.toHaveBeenCalled();
});

it('passes the badge to the client', async () => {
  const t = load('android');
  await t.JPushTool.setBadge(12);
  expect(t.jpush.default.setBadge).toHaveBeenCalledWith({ badge: 12, appBadge: 12 });
});

describe('the push environment', () => {
  // The build configuration shows on iOS, where Release registers as production and Debug does
  // not; an Android Release build still registers with false.
  it.each([
    ['ios', 'Debug', false],
    ['ios', 'Release', true],
    ['android', 'Release', false],
  ] as const)(
    'on %s a %s build registers with production %s',
    async (platform, configuration, production) => {
      const t = load(platform, { configuration });
      await t.JPushTool.initPlatformState(t.context, t.openPage);
      expect(t.jpush.default.init).toHaveBeenCalledWith(expect.objectContaining({ production }));
    },
  );
});

describe('the notification permission', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    'on %s is asked to post notifications %i time(s), when set-up runs',
    async (platform, times) => {
      const t = load(platform);
      // Loading the module must not ask; the question belongs to set-up. The second set-up returns
      // early, so Android stays at one.
      expect(t.askToPost).not.toHaveBeenCalled();
      await t.JPushTool.initPlatformState(t.context, t.openPage);
      await t.JPushTool.initPlatformState(t.context, t.openPage);
      expect(t.askToPost).toHaveBeenCalledTimes(times);
    },
  );

  it.each([
    ['a refusal', false],
    ['a client that fails to ask', new Error('no activity')],
  ])('takes %s quietly: set-up goes on and nothing opens', async (_name, answer) => {
    // `setImmediate` is faked by `beforeEach`, and the wait further down would never finish with
    // it.
    jest.useRealTimers();
    const t = load('android');
    signIn(t);
    if (answer instanceof Error) t.askToPost.mockRejectedValue(answer);
    else t.askToPost.mockResolvedValue(answer);
    // Set-up collects the launch tap after it has started the question, so the opened page proves
    // that a refusal or a rejection did not stop the rest.
    t.launch.tapWhileNotRunning('msg-40', JSON.stringify({ url: PAGE }));
    await t.JPushTool.initPlatformState(t.context, t.openPage);
    await new Promise((resolve) => setImmediate(resolve));
    expect(t.navigateTo).toHaveBeenCalledTimes(1);
    await expect(t.JPushTool.getRegistrationID()).resolves.toBe('reg-0001');
  });
});

describe('a notification tapped while the app was not running', () => {
  // Gives pending promise callbacks a turn to finish. It needs real timers, so each test here
  // switches to them first.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('Android: the tap the client dropped opens its page once set-up runs, exactly once', async () => {
    jest.useRealTimers();
    const t = load('android');
    signIn(t);
    t.launch.tapWhileNotRunning('msg-41', JSON.stringify({ url: PAGE }));
    await t.JPushTool.initPlatformState(t.context, t.openPage);
    await settle();
    expect(t.navigateTo).toHaveBeenCalledTimes(1);
    expect(t.navigateTo).toHaveBeenCalledWith(t.context, '/webView', { params: { url: PAGE } });
    // A repeated set-up returns before it would collect the launch tap again.
    await t.JPushTool.initPlatformState(t.context, t.openPage);
    await settle();
    expect(t.navigateTo).toHaveBeenCalledTimes(1);
  });

  it('Android: when the service also replays the tap at set-up, the page still opens once', async () => {
    jest.useRealTimers();
    const t = load('android');
    signIn(t);
    t.launch.tapWhileNotRunning('msg-42', JSON.stringify({ url: PAGE }));
    // The same tap now arrives by two routes, from the launch module and as a replay by the
    // client. Both carry the id msg-42, and whichever comes second finds it among the opened
    // messages and is dropped.
    t.jpush.jpushMockState.pendingOpen = { messageID: 'msg-42', extras: { url: PAGE } };
    await t.JPushTool.initPlatformState(t.context, t.openPage);
    await settle();
    expect(t.navigateTo).toHaveBeenCalledTimes(1);
  });

  it('iOS: the replayed launch tap and the same tap delivered again open one page', async () => {
    jest.useRealTimers();
    const t = load('ios');
    signIn(t);
    // On iOS the tool does not ask for a launch tap; the client's replay through the ordinary
    // handler is the only route.
    t.jpush.jpushMockState.pendingOpen = { messageID: '9001', extras: { url: PAGE } };
    await t.JPushTool.initPlatformState(t.context, t.openPage);
    await settle();
    // The id 9001 was remembered at the replay, so this one adds nothing. 9002 is new and brings
    // the count to two.
    t.jpush.jpushMockState.emitNotification({ ...opened({ url: PAGE }), messageID: '9001' });
    expect(t.navigateTo).toHaveBeenCalledTimes(1);
    // A later, different notification opens as usual.
    t.jpush.jpushMockState.emitNotification({ ...opened({ url: PAGE }), messageID: '9002' });
    expect(t.navigateTo).toHaveBeenCalledTimes(2);
  });

  // A launch tap goes through the same checks as a live one: without a signed-in user a good url
  // is not opened, and with one, extras lacking a url open nothing.
  it.each([
    ['nobody signed in', null, JSON.stringify({ url: PAGE })],
    ['no url in the extras', 'u-1', '{"id":3}'],
    ['no extras at all', 'u-1', ''],
  ])('Android: opens nothing with %s', async (_name, id, extras) => {
    jest.useRealTimers();
    const t = load('android');
    signIn(t, id);
    t.launch.tapWhileNotRunning('msg-43', extras);
    await t.JPushTool.initPlatformState(t.context, t.openPage);
    await settle();
    expect(t.navigateTo).not.toHaveBeenCalled();
  });
});
