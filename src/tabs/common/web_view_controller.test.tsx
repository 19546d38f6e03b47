import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import { Linking, Platform, StyleSheet } from 'react-native';

import { installWebDownloadsNative, type WebDownloadsNativeMock } from '../../../__mocks__/web-downloads';
import { createTestContext, renderPage, type TestContext } from '../../../jest/test_context';
import { NAVIGATION, pageInWebView } from '../../../jest/web_view_page';
import { UserAccount } from '../../models/user_account';
import { HttpRequest } from '../../network/http_request';
import { BRIDGE_SHIM_SOURCE } from '../../platform/bridge_shim';
import type { WebViewHandle } from '../../platform/js_bridge';
import { LoadingOverlay } from '../../platform/loading_overlay';
import { AccountTool } from '../../services/account_tool';
import { BVStorage, type StorageKey } from '../../services/BVStorage';
import { eventBus, LogoutEvent } from '../../services/event_bus_tool';
import { ImageTool } from '../../services/image_tool';
import { accountOwner, KeptRecord } from '../../services/kept_record';
import { JShareTool } from '../../services/jshare_tool';
import { CustomAppBar } from './custom_app_bar';
import { SHARE_FAILED } from './bridge_handlers';
import { _WebViewControllerState, WebViewController } from './web_view_controller';

jest.mock('expo-file-system');
jest.mock('expo-media-library');

const { webViewMock } =
  jest.requireMock<typeof import('../../../__mocks__/react-native-webview')>('react-native-webview');
const { clipboardMock } =
  jest.requireMock<typeof import('../../../__mocks__/expo-clipboard')>('expo-clipboard');
const secureStore =
  jest.requireMock<typeof import('../../../__mocks__/expo-secure-store')>('expo-secure-store').__store;
const { fileSystemMock } =
  jest.requireMock<typeof import('../../../__mocks__/expo-file-system')>('expo-file-system');
const { sharingMock } = jest.requireMock<typeof import('../../../__mocks__/expo-sharing')>('expo-sharing');

const PLATFORM = 'http://127.0.0.1:4010';
const FOREIGN = 'http://127.0.0.1:4999';
const PAGE_URL = `${PLATFORM}/e1/h5/demo/bridge`;

function pageAt(origin: string) {
  const page = pageInWebView(origin, '/e1/h5/demo/bridge');
  const bridge = page.NativeBridge as { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  return {
    async call(name: string, ...args: unknown[]): Promise<unknown> {
      let result: unknown;
      await act(async () => {
        result = await bridge.callHandler(name, ...args);
      });
      return result;
    },
  };
}

function openContainer(showAppBar = false): TestContext {
  const context = createTestContext('container');
  renderPage(<WebViewController url={PAGE_URL} showAppBar={showAppBar} />, context);
  return context;
}

function loadStarts(event: Partial<typeof NAVIGATION & { url: string }>) {
  act(() => {
    fireEvent(screen.getByTestId('webview'), 'loadStart', {
      nativeEvent: { ...NAVIGATION, url: PAGE_URL, ...event },
    });
  });
}

const signedIn = UserAccount.fromJson({
  id: 'u1',
  optIdentity: 1,
  optFailnum: 0,
  accessToken: 'a',
  empName: '张三',
});

beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.clear();
  clipboardMock.reset();
  fileSystemMock.reset();
  sharingMock.reset();
  webViewMock.reset();
  AccountTool.userAccount = new UserAccount();
  LoadingOverlay.dismiss();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('bridge handlers through the message protocol', () => {
  it('registers the nine handlers in their fixed order when the view exists', () => {
    const state = new _WebViewControllerState();
    state.context = createTestContext();
    const names: string[] = [];
    const handle: WebViewHandle = {
      addJavaScriptHandler: (name) => names.push(name),
      canGoBack: () => false,
      goBack: () => {},
      getTitle: async () => null,
    };
    state.onWebViewCreated(handle);
    expect(names).toEqual([
      'fetchUserInfo',
      'tokenExpire',
      'nativeShareChannel',
      'systemShareChannel',
      'copyWords',
      'saveImage',
      'webviewPop',
      'loginCompany',
      'findTypeManager',
    ]);
  });

  it('hands the page the account as JSON text, the blank one while signed out', async () => {
    openContainer();
    const page = pageAt(PLATFORM);
    await expect(page.call('fetchUserInfo')).resolves.toBe(JSON.stringify(new UserAccount().toJson()));
    await AccountTool.save(signedIn);
    const text = await page.call('fetchUserInfo');
    expect(typeof text).toBe('string');
    expect(JSON.parse(text as string)).toMatchObject({ id: 'u1', empName: '张三' });
  });

  it.each([
    ['a link, shareType 0', { shareType: 0, title: 't', message: 'm', goUrl: 'https://x/y' }, 'link'],
    ['an image, shareType 1', { shareType: 1, image: 'data:image/png;base64,aGk=' }, 'image'],
    ['shareType 0 written as text', { shareType: '0', title: 't', message: 'm', goUrl: 'https://x/y' }, null],
    ['shareType 1 written as text', { shareType: '1', image: 'data:,aGk=' }, null],
    ['a link without goUrl', { shareType: 0, title: 't', message: 'm' }, null],
    ['an image that is a number', { shareType: 1, image: 7 }, null],
    ['another shareType', { shareType: 2 }, null],
  ])('nativeShareChannel with %s answers null at once', async (_name, body, road) => {
    const link = jest.spyOn(JShareTool, 'shareLinkToPlatform').mockResolvedValue();
    const image = jest.spyOn(JShareTool, 'shareImageToPlatform').mockResolvedValue();
    openContainer();
    await expect(pageAt(PLATFORM).call('nativeShareChannel', JSON.stringify(body))).resolves.toBeNull();
    expect(link.mock.calls).toEqual(road === 'link' ? [['t', 'm', 'https://x/y']] : []);
    expect(image.mock.calls).toEqual(road === 'image' ? [['data:image/png;base64,aGk=']] : []);
  });

  it.each([
    ['not JSON', 'not json'],
    ['a JSON list', '[1]'],
    ['not text', { shareType: 0 }],
    ['missing', undefined],
  ])('nativeShareChannel with an argument that is %s answers null and shares nothing', async (_name, arg) => {
    const link = jest.spyOn(JShareTool, 'shareLinkToPlatform').mockResolvedValue();
    openContainer();
    await expect(pageAt(PLATFORM).call('nativeShareChannel', arg)).resolves.toBeNull();
    expect(link).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(
      'bridge: handler "nativeShareChannel" failed:',
      expect.any(String),
    );
  });

  it.each([
    ['"PDF" in upper case', { type: 'PDF', url: `${PLATFORM}/file/a.pdf` }],
    ['another type', { type: 'doc', url: `${PLATFORM}/file/a.pdf` }],
    ['a pdf without its url', { type: 'pdf' }],
  ])('systemShareChannel with %s does nothing and answers null', async (_name, body) => {
    const download = jest.spyOn(HttpRequest, 'downloadFile');
    const show = jest.spyOn(LoadingOverlay, 'show');
    openContainer();
    await expect(pageAt(PLATFORM).call('systemShareChannel', JSON.stringify(body))).resolves.toBeNull();
    expect(download).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('systemShareChannel downloads the pdf under the loading overlay, then offers the file', async () => {
    let finish: (path: string | null) => void = () => {};
    const download = jest
      .spyOn(HttpRequest, 'downloadFile')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    openContainer();
    const page = pageAt(PLATFORM);
    const body = { type: 'pdf', url: `${PLATFORM}/file/report.pdf`, fileName: 'q3/report.pdf' };
    await expect(page.call('systemShareChannel', JSON.stringify(body))).resolves.toBeNull();
    expect(download).toHaveBeenCalledWith(`${PLATFORM}/file/report.pdf`, 'q3/report.pdf');
    expect(LoadingOverlay.current).toEqual({ kind: 'loading', status: '加载中...' });
    await act(async () => finish('/docs/q3-report.pdf'));
    expect(LoadingOverlay.current.kind).toBe('none');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///docs/q3-report.pdf', expect.anything());
  });

  it('systemShareChannel offers nothing when the download yields no file', async () => {
    jest.spyOn(HttpRequest, 'downloadFile').mockResolvedValue(null);
    openContainer();
    await pageAt(PLATFORM).call(
      'systemShareChannel',
      JSON.stringify({ type: 'pdf', url: `${PLATFORM}/x.pdf` }),
    );
    await act(async () => {});
    expect(LoadingOverlay.current.kind).toBe('none');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the sheet of an earlier share is still open',
      '/docs/b.pdf',
      'Another share request is being processed now.',
    ],
    ['the app may not read the file', '/docs/locked.pdf', 'Not allowed to read file under given URL.'],
    ['the file is not a local one', 'content://downloads/7', "expected scheme to be 'file', got 'content'"],
  ])('a pdf the share sheet refuses because %s says so and keeps the page', async (_name, saved, cause) => {
    sharingMock.keepOpen = true;
    sharingMock.unreadable.add('/docs/locked.pdf');
    jest
      .spyOn(HttpRequest, 'downloadFile')
      .mockImplementation(async (url) => (url.endsWith('a.pdf') ? '/docs/a.pdf' : saved));
    const context = openContainer();
    const page = pageAt(PLATFORM);
    await page.call('systemShareChannel', JSON.stringify({ type: 'pdf', url: `${PLATFORM}/a.pdf` }));
    await act(async () => {});
    expect(sharingMock.open?.url).toBe('file:///docs/a.pdf');
    if (!saved.endsWith('b.pdf')) sharingMock.closeSheet();

    await page.call('systemShareChannel', JSON.stringify({ type: 'pdf', url: `${PLATFORM}/other.pdf` }));
    await act(async () => {});
    expect(LoadingOverlay.current).toEqual({ kind: 'error', text: SHARE_FAILED });
    expect(console.log).toHaveBeenCalledWith('pdf share failed:', expect.stringContaining(cause));
    expect(context.popped).toEqual([]);
    // The page goes on answering.
    await expect(page.call('loginCompany')).resolves.toBeNull();
  });

  it('a failed pdf download keeps "下载文件失败" on screen: only the loading display is dismissed', async () => {
    openContainer();
    // Nothing is served at this address: the download fails like a 404.
    await pageAt(PLATFORM).call(
      'systemShareChannel',
      JSON.stringify({ type: 'pdf', url: `${PLATFORM}/x.pdf` }),
    );
    await act(async () => {});
    expect(LoadingOverlay.current).toEqual({ kind: 'error', text: '下载文件失败' });
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['text', '复制这段', true, '复制这段'],
    ['a number', 42, null, ''],
    ['nothing', undefined, null, ''],
  ])('copyWords with %s', async (_name, arg, answer, clipboard) => {
    openContainer();
    await expect(pageAt(PLATFORM).call('copyWords', arg)).resolves.toBe(answer);
    expect(clipboardMock.text).toBe(clipboard);
  });

  it.each([
    ['the save succeeds', true, { kind: 'success', text: '图片保存成功' }],
    ['the save fails', false, { kind: 'error', text: '图片保存失败' }],
  ])('saveImage answers true at once; when %s the user is told', async (_name, saved, shown) => {
    let finish: (ok: boolean) => void = () => {};
    jest.spyOn(ImageTool, 'saveImage').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    openContainer();
    await expect(pageAt(PLATFORM).call('saveImage', `${PLATFORM}/file/p.png`)).resolves.toBe(true);
    expect(LoadingOverlay.current.kind).toBe('none');
    await act(async () => finish(saved));
    expect(LoadingOverlay.current).toEqual(shown);
  });

  it('saveImage refuses a data URL: true to the page, the error toast to the user', async () => {
    openContainer();
    await expect(pageAt(PLATFORM).call('saveImage', 'data:image/png;base64,aGk=')).resolves.toBe(true);
    await act(async () => {});
    expect(LoadingOverlay.current).toEqual({ kind: 'error', text: '图片保存失败' });
    expect(fileSystemMock.downloads).toEqual([]);
  });

  it('webviewPop goes back inside a page with history and closes a page without', async () => {
    const context = openContainer();
    const page = pageAt(PLATFORM);
    loadStarts({ canGoBack: true });
    await expect(page.call('webviewPop')).resolves.toBeNull();
    expect(webViewMock.methods?.goBack).toHaveBeenCalledTimes(1);
    expect(context.popped).toEqual([]);

    loadStarts({ canGoBack: false });
    await expect(page.call('webviewPop')).resolves.toBeNull();
    expect(context.popped).toEqual([null]);
  });

  it('tokenExpire signs out, closes only its container with "/" and then fires LogoutEvent', async () => {
    await AccountTool.save(signedIn);
    const logouts: string[] = [];
    const subscription = eventBus.on(LogoutEvent, () =>
      logouts.push(
        `${AccountTool.isSignedIn ? 'in' : 'out'}, ${secureStore.has('UserAccount') ? 'stored' : 'gone'}`,
      ),
    );
    const context = openContainer();
    await expect(pageAt(PLATFORM).call('tokenExpire')).resolves.toBeNull();
    expect(context.popped).toEqual(['/']);
    expect(AccountTool.isSignedIn).toBe(false);
    expect(logouts).toEqual([]);
    await waitFor(() => expect(logouts).toEqual(['out, gone']));
    subscription.cancel();
  });

  it.each<[string, StorageKey, string | null, string]>([
    ['stored', 'permanent_companyName', '塑料贸易公司', 'loginCompany'],
    ['absent', 'permanent_companyName', null, 'loginCompany'],
  ])('%s %s reaches the page through %s', async (_state, key, value, handler) => {
    if (value !== null) await BVStorage.setString(key, value);
    openContainer();
    await expect(pageAt(PLATFORM).call(handler)).resolves.toBe(value);
  });

  const otherCompany = UserAccount.fromJson({ ...signedIn.toJson(), companyId: 'c2' });
  it.each<[string, UserAccount, string | null]>([
    ['the account that fetched it', signedIn, '{"menus":["a"]}'],
    ['the same user id in another company', otherCompany, null],
    ['nobody signed in', new UserAccount(), null],
  ])('the permission record reaches the page of %s only', async (_who, reader, expected) => {
    AccountTool.userAccount = signedIn;
    await KeptRecord.save('PermissionManager', { menus: ['a'] }, accountOwner());
    AccountTool.userAccount = reader;
    openContainer();
    await expect(pageAt(PLATFORM).call('findTypeManager')).resolves.toBe(expected);
  });

  it('a permission text left by an earlier version belongs to nobody', async () => {
    await BVStorage.setString('PermissionManager', '{"menus":["a"]}');
    AccountTool.userAccount = signedIn;
    openContainer();
    await expect(pageAt(PLATFORM).call('findTypeManager')).resolves.toBeNull();
  });

  it('answers null to a handler it does not know and ignores what is not a call', async () => {
    openContainer();
    await expect(pageAt(PLATFORM).call('openCamera')).resolves.toBeNull();
    const injected = webViewMock.methods?.injectJavaScript;
    injected?.mockClear();
    for (const data of [
      'not json',
      '{"bridge":"call","id":true,"handler":"copyWords","args":[]}',
      '{"bridge":"call","id":"1","handler":"copyWords"}',
      '[]',
      'null',
    ]) {
      await act(async () => {
        webViewMock.props?.onMessage?.({ nativeEvent: { ...NAVIGATION, data, url: PAGE_URL } } as never);
      });
    }
    expect(injected).not.toHaveBeenCalled();
  });
});

describe('a page from another origin', () => {
  it.each([
    'fetchUserInfo',
    'tokenExpire',
    'nativeShareChannel',
    'systemShareChannel',
    'copyWords',
    'saveImage',
    'webviewPop',
    'loginCompany',
    'findTypeManager',
  ])('gets null from %s and causes nothing', async (handler) => {
    await AccountTool.save(signedIn);
    await AccountTool.saveCompanyName('塑料贸易公司');
    const save = jest.spyOn(ImageTool, 'saveImage');
    const link = jest.spyOn(JShareTool, 'shareLinkToPlatform');
    const download = jest.spyOn(HttpRequest, 'downloadFile');
    const context = openContainer();
    const arg = JSON.stringify({
      shareType: 0,
      title: 't',
      message: 'm',
      goUrl: 'x',
      type: 'pdf',
      url: `${PLATFORM}/file/download/1/contract.pdf`,
    });
    await expect(pageAt(FOREIGN).call(handler, handler === 'copyWords' ? 'words' : arg)).resolves.toBeNull();
    expect(AccountTool.isSignedIn).toBe(true);
    expect(context.popped).toEqual([]);
    expect(clipboardMock.text).toBe('');
    expect(save).not.toHaveBeenCalled();
    expect(link).not.toHaveBeenCalled();
    expect(download).not.toHaveBeenCalled();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    expect(LoadingOverlay.current).toEqual({ kind: 'none' });
    expect(console.log).toHaveBeenCalledWith(`bridge: refused "${handler}" from origin ${FOREIGN}`);
  });

  it('is judged by the origin the view reports, whatever the message claims', async () => {
    await AccountTool.save(signedIn);
    openContainer();
    const answers: string[] = [];
    webViewMock.methods?.injectJavaScript.mockImplementation((script: string) => answers.push(script));
    const forged = JSON.stringify({
      bridge: 'call',
      id: 1,
      handler: 'fetchUserInfo',
      args: [],
      origin: PLATFORM,
    });
    await act(async () => {
      webViewMock.props?.onMessage?.({
        nativeEvent: { ...NAVIGATION, data: forged, url: `${FOREIGN}/evil` },
      } as never);
    });
    expect(answers).toHaveLength(1);
    expect(answers[0]).toContain('\\"result\\":null');
    expect(answers[0]).toContain(`location.origin===${JSON.stringify(FOREIGN)}`);
  });
});

describe('the container screen', () => {
  it.each([
    [true, 'rgb(24,118,255)', 44],
    [false, 'rgb(255,255,255)', 4],
  ])('title bar with showAppBar %s', (showAppBar, colour, height) => {
    openContainer(showAppBar);
    const bar = screen.getByTestId('webview.appbar');
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe(colour);
    expect(screen.UNSAFE_getByType(CustomAppBar).props.toolbarHeight).toBe(height);
  });

  it('takes the title at each load start and keeps it when the page has none', async () => {
    openContainer(true);
    expect(screen.getByTestId('webview.appbar.title')).toHaveTextContent('');
    loadStarts({ title: '合同列表' });
    await act(async () => {});
    expect(screen.getByTestId('webview.appbar.title')).toHaveTextContent('合同列表');
    loadStarts({ title: '' });
    await act(async () => {});
    expect(screen.getByTestId('webview.appbar.title')).toHaveTextContent('合同列表');
  });

  it.each(['ios', 'android'] as const)(
    'on %s a foreign page shows no title, though its load reports the last platform title',
    async (os) => {
      webViewMock.os = os;
      openContainer(true);
      loadStarts({ title: '合同列表' });
      await act(async () => {});
      loadStarts({ url: `${FOREIGN}/e1/h5/demo/bridge`, title: '合同列表' });
      await act(async () => {});
      expect(screen.getByTestId('webview.appbar.title')).toHaveTextContent('');
      loadStarts({ title: '本月销售' });
      await act(async () => {});
      expect(screen.getByTestId('webview.appbar.title')).toHaveTextContent('本月销售');
    },
  );

  it('walks the page history with the back key before closing', () => {
    const context = openContainer();
    loadStarts({ canGoBack: true });
    expect(context.pressBack()).toBe(true);
    expect(webViewMock.methods?.goBack).toHaveBeenCalledTimes(1);
    loadStarts({ canGoBack: false });
    expect(context.pressBack()).toBe(false);
    expect(context.popped).toEqual([null]);
  });

  it('the arrow goes back inside the page, or pops at once when there is no history', () => {
    const context = openContainer(true);
    loadStarts({ canGoBack: true });
    fireEvent.press(screen.getByTestId('webview.appbar.back'));
    expect(webViewMock.methods?.goBack).toHaveBeenCalledTimes(1);
    expect(context.popped).toEqual([]);
    loadStarts({ canGoBack: false });
    fireEvent.press(screen.getByTestId('webview.appbar.back'));
    expect(context.popped).toEqual([null]);
  });

  it('loads the address unchanged with the bridge script before the page, and only logs load errors', () => {
    openContainer();
    expect(webViewMock.props?.source).toEqual({ uri: PAGE_URL });
    expect(webViewMock.props?.injectedJavaScriptBeforeContentLoaded).toBe(BRIDGE_SHIM_SOURCE);
    expect(console.log).toHaveBeenCalledWith(`url ---> ${PAGE_URL}`);
    act(() => {
      fireEvent(screen.getByTestId('webview'), 'error', {
        nativeEvent: { ...NAVIGATION, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      });
    });
    expect(console.log).toHaveBeenCalledWith('web page failed to load:', 'net::ERR_NAME_NOT_RESOLVED');
    expect(screen.getByTestId('webview')).toBeTruthy();
  });

  it.each([
    ['a finished load', 'loadingFinish', { ...NAVIGATION, loading: false, url: PAGE_URL }],
    [
      'a failed load',
      'loadingError',
      { ...NAVIGATION, code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
    ],
  ])('reports %s as the end of the load', (_name, event, nativeEvent) => {
    const onLoadEnd = jest.fn();
    renderPage(<WebViewController url={PAGE_URL} showAppBar={false} onLoadEnd={onLoadEnd} />);
    act(() => {
      fireEvent(screen.getByTestId('webview'), event, { nativeEvent, persist: () => {} });
    });
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });
});

it('loads an address with secrets unchanged but masks them in its debug line', () => {
  const url = `${PAGE_URL}?from=push&accessToken=AT-1&sessionId=S-1#x`;
  renderPage(<WebViewController url={url} showAppBar={false} />, createTestContext('container'));
  expect(webViewMock.props?.source).toEqual({ uri: url });
  expect(console.log).toHaveBeenCalledWith(`url ---> ${PAGE_URL}?from=push&accessToken=***&sessionId=***#x`);
});

// Every opener (dashboard entries, the message list, pushes, scans, the documents) ends here.
describe('an address that is not a web page', () => {
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>parent.postMessage(1,"*")</script>',
    'file:///data/data/app/shared_prefs/x.xml',
    'weixin://dl/chat',
    '/e1/h5/relative',
  ])('%s shows a message and loads nothing', (url) => {
    const onLoadEnd = jest.fn();
    renderPage(
      <WebViewController url={url} showAppBar onLoadEnd={onLoadEnd} />,
      createTestContext('container'),
    );
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.getByText('无法打开此页面地址')).toBeTruthy();
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^web view: refused to open/));
  });
});

describe('links the page follows, on a phone', () => {
  const PLATFORM_PAGE = `${PLATFORM}/e1/h5/demo/second`;
  const FOREIGN_PAGE = `${FOREIGN}/e1/h5/demo/bridge`;

  let container: TestContext;
  const showContainer = () => (container = openContainer());

  /**
   * Answers the question the app asks before a link leaves it, as a person would on the dialog
   * the container pushed; null when it asked none.
   */
  async function answerQuestion(confirm: boolean): Promise<string | null> {
    await act(async () => {});
    const push = container.pushes.at(-1);
    if (!push) return null;
    const dialog = createTestContext('dialog');
    const shown = renderPage(push.element, dialog);
    const question = shown.getByText(/？$/).props.children as string;
    fireEvent.press(shown.getByTestId(confirm ? 'alert.confirm' : 'alert.cancel'));
    await act(async () => push.close(dialog.popped.at(-1)));
    return question;
  }

  it.each<[string, 'ios' | 'android', string, string, boolean, string, string | null]>([
    ['a target="_blank" platform link', 'android', PAGE_URL, PLATFORM_PAGE, true, 'loaded', null],
    ['a target="_blank" platform link', 'ios', PAGE_URL, PLATFORM_PAGE, true, 'loaded', null],
    ['a target="_blank" foreign link', 'android', PAGE_URL, FOREIGN_PAGE, true, 'loaded', null],
    ['a phone number', 'android', PAGE_URL, 'tel:4008001234', false, 'refused', '拨打电话 4008001234？'],
    [
      'a mail address',
      'ios',
      PAGE_URL,
      'mailto:sales@example.com',
      false,
      'refused',
      '发送邮件给 sales@example.com？',
    ],
    [
      'a text message',
      'android',
      PAGE_URL,
      'sms:10086?body=hi',
      false,
      'refused',
      '发送短信给 10086（内容：hi）？',
    ],
    ['the chat client', 'ios', PAGE_URL, 'weixin://dl/business/?t=abc', false, 'refused', '打开微信？'],
    ['a phone number from a foreign page', 'android', FOREIGN_PAGE, 'tel:4008001234', false, 'refused', null],
    ['the chat client from a foreign page', 'ios', FOREIGN_PAGE, 'weixin://dl/chat', false, 'refused', null],
    [
      'an Android intent',
      'android',
      PAGE_URL,
      'intent://scan/#Intent;scheme=zxing;end',
      false,
      'refused',
      null,
    ],
    ['another app scheme', 'ios', PAGE_URL, 'alipays://platformapi/startapp', false, 'refused', null],
    ['a local file', 'android', PAGE_URL, 'file:///data/data/app/shared_prefs/x.xml', false, 'refused', null],
    ['script in an address', 'ios', PAGE_URL, 'javascript:alert(document.cookie)', false, 'refused', null],
  ])('%s on %s', async (_name, os, from, link, targetBlank, outcome, question) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    webViewMock.os = os;
    showContainer();
    act(() => {
      webViewMock.followLink(from);
    });
    let result = '';
    act(() => {
      result = webViewMock.followLink(link, { targetBlank });
    });
    expect(result).toBe(outcome);
    expect(webViewMock.leftApp).toEqual([]);
    expect(open).not.toHaveBeenCalled();
    expect(await answerQuestion(true)).toBe(question);
    expect(open.mock.calls).toEqual(question ? [[link]] : []);
    if (outcome === 'refused' && !question) {
      expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^web view: refused a \w+ link$/));
    }
  });

  it('asks before an iOS call too, once however many calls the page starts', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    showContainer();
    act(() => {
      webViewMock.followLink(PAGE_URL);
      for (let i = 0; i < 25; i++) webViewMock.followLink('tel:4008001234');
    });
    await act(async () => {});
    expect(container.pushes).toHaveLength(1);
    expect(open).not.toHaveBeenCalled();
    expect(await answerQuestion(true)).toBe('拨打电话 4008001234？');
    expect(open.mock.calls).toEqual([['tel:4008001234']]);
  });

  it.each<['ios' | 'android', string]>([
    ['android', 'sms:10086'],
    ['ios', 'tel:4008001234'],
  ])(
    'on %s a cancelled %s asks nothing more for ten seconds, however often the page follows it',
    async (os, link) => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      let now = 1_000_000;
      jest.spyOn(Date, 'now').mockImplementation(() => now);
      webViewMock.os = os;
      showContainer();
      act(() => {
        webViewMock.followLink(PAGE_URL);
        webViewMock.followLink(link);
      });
      expect(await answerQuestion(false)).not.toBeNull();
      const asked = container.pushes.length;
      // A page that follows the link again every 50 ms.
      for (let t = 50; t < 10_000; t += 50) {
        now += 50;
        act(() => {
          webViewMock.followLink(link, { fromFrame: os === 'android' });
        });
      }
      await act(async () => {});
      expect(container.pushes).toHaveLength(asked);
      now += 50;
      act(() => {
        webViewMock.followLink(link);
      });
      expect(await answerQuestion(false)).not.toBeNull();
      expect(container.pushes).toHaveLength(asked + 1);
      expect(open).not.toHaveBeenCalled();
      expect(console.log).toHaveBeenCalledWith(
        expect.stringMatching(/^web view: refused a \w+ link after a cancel$/),
      );
    },
  );

  it('asks one question at a time, however many links the page follows', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    webViewMock.os = 'android';
    showContainer();
    act(() => {
      webViewMock.followLink(PAGE_URL);
      for (let i = 0; i < 5; i++) webViewMock.followLink(`sms:1068${i}`);
    });
    await act(async () => {});
    expect(container.pushes).toHaveLength(1);
    expect(await answerQuestion(true)).toBe('发送短信给 10680？');
    expect(open.mock.calls).toEqual([['sms:10680']]);
  });

  it('opens nothing when the person cancels', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    webViewMock.os = 'android';
    showContainer();
    act(() => {
      webViewMock.followLink(PAGE_URL);
      webViewMock.followLink('sms:10086');
    });
    expect(await answerQuestion(false)).toBe('发送短信给 10086？');
    expect(open).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('web view: a sms link was not confirmed');
  });

  // A foreign frame inside a platform page, or a foreign page that has only started to load one.
  it.each<[string, 'ios' | 'android', () => void, string, string | null]>([
    ['a frame navigating itself', 'ios', () => webViewMock.followLink(PAGE_URL), 'tel:4008001234', null],
    [
      'a frame navigating itself, which Android does not tell apart',
      'android',
      () => webViewMock.followLink(PAGE_URL),
      'sms:10086',
      '发送短信给 10086？',
    ],
    [
      'a foreign page whose load of a platform page has not committed',
      'ios',
      () => {
        webViewMock.followLink(FOREIGN_PAGE);
        webViewMock.followLink(PAGE_URL, { commits: false });
      },
      'sms:10086',
      null,
    ],
    [
      'a foreign page whose load of a platform page has not committed',
      'android',
      () => {
        webViewMock.followLink(FOREIGN_PAGE);
        webViewMock.followLink(PAGE_URL, { commits: false });
      },
      'weixin://dl/chat',
      null,
    ],
    ['a page before its first load committed', 'ios', () => {}, 'mailto:a@example.com', null],
  ])('%s on %s reaches the system only through the question', async (_name, os, before, link, question) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    webViewMock.os = os;
    showContainer();
    act(before);
    const fromFrame = _name.startsWith('a frame');
    act(() => {
      expect(webViewMock.followLink(link, { fromFrame })).toBe('refused');
    });
    expect(open).not.toHaveBeenCalled();
    expect(await answerQuestion(false)).toBe(question);
    expect(open).not.toHaveBeenCalled();
  });

  // A platform link to an address whose answer is a redirect to a system link, before it commits.
  it.each<['ios' | 'android', string, string | null]>([
    ['android', FOREIGN_PAGE, null],
    ['ios', FOREIGN_PAGE, null],
    ['android', `${PLATFORM}/e1/h5/demo/second`, '发送短信给 10086？'],
  ])(
    'on %s a redirect from %s to a text message is judged as that page: question %s',
    async (os, from, question) => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      webViewMock.os = os;
      showContainer();
      act(() => {
        webViewMock.followLink(PAGE_URL);
      });
      act(() => {
        expect(webViewMock.followLink(from, { redirectsTo: 'sms:10086' })).toBe('refused');
      });
      expect(await answerQuestion(true)).toBe(question);
      expect(open.mock.calls).toEqual(question ? [['sms:10086']] : []);
    },
  );

  it('after a redirect refused on Android, the next page that loads asks again', async () => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    webViewMock.os = 'android';
    showContainer();
    act(() => {
      webViewMock.followLink(PAGE_URL);
      webViewMock.followLink(FOREIGN_PAGE, { redirectsTo: 'sms:10086' });
      webViewMock.followLink(PAGE_URL);
      webViewMock.followLink('tel:4008001234');
    });
    expect(await answerQuestion(false)).toBe('拨打电话 4008001234？');
  });

  describe('Android downloads', () => {
    let downloads: WebDownloadsNativeMock;
    beforeEach(() => {
      downloads = installWebDownloadsNative();
      webViewMock.os = 'android';
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    });
    afterEach(() => downloads.remove());

    /** The container on show, its view made once the download listener waits, its first page committed. */
    async function showPage(page: string) {
      showContainer();
      await waitFor(() => expect(webViewMock.props?.source).toEqual({ uri: PAGE_URL }));
      act(() => {
        webViewMock.followLink(page);
      });
    }

    it.each<[string, string, boolean, string | null, string[]]>([
      ['a foreign page', FOREIGN_PAGE, true, null, []],
      ['a platform page, confirmed', PAGE_URL, true, '下载文件 合同.pdf？', ['合同.pdf']],
      ['a platform page, cancelled', PAGE_URL, false, '下载文件 合同.pdf？', []],
    ])('from %s: saved only when allowed and asked', async (_name, page, confirm, question, saved) => {
      await showPage(page);
      act(() => {
        webViewMock.followLink(`${FOREIGN}/files/contract`, { download: { fileName: '合同.pdf' } });
      });
      expect(await answerQuestion(confirm)).toBe(question);
      await act(async () => {});
      expect(webViewMock.publicDownloads).toEqual(saved);
      expect(downloads.held.size).toBe(0);
    });

    it('many downloads in a row: one question, and none for a while after a cancel', async () => {
      await showPage(PAGE_URL);
      act(() => {
        for (let i = 0; i < 5; i++) {
          webViewMock.followLink(`${PLATFORM}/file/${i}`, { download: { fileName: `${i}.bin` } });
        }
      });
      await act(async () => {});
      expect(container.pushes).toHaveLength(1);
      expect(await answerQuestion(false)).toBe('下载文件 0.bin？');
      act(() => {
        webViewMock.followLink(`${PLATFORM}/file/5`, { download: { fileName: '5.bin' } });
      });
      await act(async () => {});
      expect(container.pushes).toHaveLength(1);
      expect(webViewMock.publicDownloads).toEqual([]);
      expect(downloads.held.size).toBe(0);
    });
  });

  it('a link the system cannot open is only a debug line', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
    showContainer();
    act(() => {
      webViewMock.followLink(PAGE_URL);
      webViewMock.followLink('weixin://dl/chat');
    });
    await answerQuestion(true);
    await act(async () => {});
    expect(console.log).toHaveBeenCalledWith(
      'web view: the system could not open a weixin link:',
      'No Activity found to handle Intent',
    );
  });
});

describe('who sent a bridge call, as each phone path reports it', () => {
  const FOREIGN_FRAME = `${FOREIGN}/ads/frame.html`;
  const CALL = (text: string) =>
    JSON.stringify({ bridge: 'call', id: 'f:1', handler: 'copyWords', args: [text] });

  /** A hostile frame posts through whatever channel its platform puts into it. */
  const POST_FROM_FRAME = (text: string) =>
    `(window.ReactNativeWebView || window.webkit.messageHandlers.ReactNativeWebView).postMessage(${JSON.stringify(CALL(text))});`;

  it.each<[string, 'ios' | 'android', 'listener' | 'fallback', 'page' | 'frame', boolean]>([
    ['the platform page', 'ios', 'listener', 'page', true],
    ['a foreign frame inside it', 'ios', 'listener', 'frame', false],
    ['the platform page', 'android', 'listener', 'page', true],
    ['a foreign frame inside it', 'android', 'listener', 'frame', false],
    ['the platform page', 'android', 'fallback', 'page', false],
    ['a foreign frame inside it', 'android', 'fallback', 'frame', false],
  ])('%s on %s (%s bridge) is answered: %s', async (_name, os, bridge, sender, answered) => {
    webViewMock.os = os;
    webViewMock.androidBridge = bridge;
    openContainer();
    const page = webViewMock.openDocument(PAGE_URL, []);
    await act(async () => {
      if (sender === 'page') {
        const native = page.window.NativeBridge as {
          callHandler(n: string, ...a: unknown[]): Promise<unknown>;
        };
        void native.callHandler('copyWords', 'from page');
      } else {
        webViewMock.openFrame(FOREIGN_FRAME, [POST_FROM_FRAME('from frame')]);
      }
    });
    await act(async () => {});
    expect(clipboardMock.text).toBe(answered ? 'from page' : '');
    if (!answered) {
      expect(console.log).toHaveBeenCalledWith(
        expect.stringMatching(/^bridge: refused "copyWords" from origin/),
      );
    }
  });

  it('signs nobody out for a foreign frame on an Android view without the message listener', async () => {
    await AccountTool.save(signedIn);
    webViewMock.os = 'android';
    webViewMock.androidBridge = 'fallback';
    const context = openContainer();
    webViewMock.openDocument(PAGE_URL, []);
    const tokenExpire = JSON.stringify({ bridge: 'call', id: 'f:2', handler: 'tokenExpire', args: [] });
    await act(async () => {
      webViewMock.openFrame(FOREIGN_FRAME, [
        `window.ReactNativeWebView.postMessage(${JSON.stringify(tokenExpire)});`,
      ]);
    });
    await act(async () => {});
    expect(AccountTool.userAccount.id).toBe('u1');
    expect(context.popped).toEqual([]);
  });
});
