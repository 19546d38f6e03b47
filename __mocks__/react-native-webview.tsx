// Jest stand-in for react-native-webview: a plain view that keeps its props, and the imperative
// methods as jest functions. Tests drive it with fireEvent(view, 'message' | 'loadStart', ...),
// play a page's side with `followLink`, `openDocument` and `openFrame`, which report addresses,
// frames and load events as the library's native code (13.16.1) does on each platform, and end a
// load with the native events 'loadingFinish' and 'loadingError'.
import { forwardRef, useImperativeHandle } from 'react';
import { Linking, Platform, View } from 'react-native';
import type { WebView as RealWebView, WebViewProps } from 'react-native-webview';
import vm from 'vm';

type Methods = Pick<RealWebView, 'goBack' | 'goForward' | 'reload' | 'stopLoading' | 'injectJavaScript'>;

export type LinkOutcome = 'loaded' | 'refused' | 'left the app' | 'failed';

/** A document shown by the view: its global object, for reading what its scripts left there. */
export interface MockDocument {
  window: Record<string, unknown>;
  elements: Map<string, { textContent: string; attributes: Record<string, string> }>;
}

export interface LinkOptions {
  targetBlank?: boolean;
  /** The navigation is a frame's own, inside the page on show. */
  fromFrame?: boolean;
  /** False: the load is cancelled after it was allowed (a newer load, a 204, a download). */
  commits?: boolean;
  /** The server answers the allowed load with a redirect (a 302) to this address, before any commit. */
  redirectsTo?: string;
  /** The answer is a file to download (Content-Disposition: attachment), not a page. */
  download?: { fileName: string; mimeType?: string };
}

/** android.webkit.DownloadListener.onDownloadStart */
export type DownloadListener = (
  url: string,
  userAgent: string,
  contentDisposition: string,
  mimeType: string,
  contentLength: number,
) => void;

const USER_AGENT = 'Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36';

const NAVIGATION = { loading: true, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 1 };

// WebViewShared.tsx: extractOrigin, originWhitelistToRegex, compileWhitelist.
function passesWhitelist(whitelist: readonly string[], url: string): boolean {
  const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
  return ['about:blank', ...whitelist].some((entry) => {
    const pattern = entry
      .replace(/[|\\{}()[\]^$+?.]/g, '\\$&')
      .replace(/-/g, '\\x2d')
      .replace(/\*/g, '.*');
    return new RegExp(`^${pattern}`).test(origin);
  });
}

const WEB_SCHEMES = /^(https?|about|data|blob|javascript):/i;

// An http(s) origin as a frame has it; anything else is opaque, which Android's listener reports
// as the text "null" (WebViewCompat.WebMessageListener.onPostMessage).
function originOfUrl(url: string): string {
  return /^https?:\/\/[^/?#]*/i.exec(url)?.[0].toLowerCase() ?? 'null';
}

type ShownDocument = MockDocument & { context: vm.Context; url: string };

export const webViewMock = {
  /** The imperative methods of the most recently mounted view. */
  methods: null as (Methods & { [K in keyof Methods]: jest.Mock }) | null,
  /** Props the most recently rendered view received. */
  props: null as WebViewProps | null,
  _os: 'ios' as 'ios' | 'android',
  /**
   * Android's message channel. RNCWebView.createRNCWebViewBridge takes WebViewCompat's
   * WebMessageListener where the system web view has WEB_MESSAGE_LISTENER, and otherwise falls
   * back to addJavascriptInterface (RNCWebView.java, RNCWebViewBridge).
   */
  androidBridge: 'listener' as 'listener' | 'fallback',
  /** Addresses that went out of the app: to a bare Android window or to the system. */
  leftApp: [] as string[],
  /** The main frame's committed document, where injected scripts run. */
  document: null as ShownDocument | null,
  /** The main frame's address once a load committed (iOS webView.URL, Android getUrl()). */
  shownUrl: null as string | null,
  /** Files saved into the phone's public Downloads folder by the view's download listener. */
  publicDownloads: [] as string[],
  /**
   * Android: the view's DownloadListener. RNCWebViewManagerImpl.createViewInstance sets one that
   * asks for the storage permission where needed and hands every download to the system's
   * DownloadManager, into the public Downloads folder: no rule, no question.
   */
  downloadListener: null as DownloadListener | null,

  /** Which native side plays: the jest preset runs iOS. The app reads the same from Platform. */
  get os(): 'ios' | 'android' {
    return this._os;
  },
  set os(value: 'ios' | 'android') {
    this._os = value;
    (Platform as { OS: string }).OS = value;
  },

  reset(): void {
    this.methods = null;
    this.props = null;
    this.os = 'ios';
    this.androidBridge = 'listener';
    this.leftApp = [];
    this.document = null;
    this.shownUrl = null;
    this.publicDownloads = [];
    this.downloadListener = null;
    this.nativeIdListeners.clear();
  },

  _libraryDownloadListener(): DownloadListener {
    // URLUtil.guessFileName from the Content-Disposition the test gives.
    return (_url, _userAgent, contentDisposition) =>
      this.publicDownloads.push(/filename="([^"]*)"/.exec(contentDisposition)?.[1] ?? 'downloadfile.bin');
  },

  /**
   * ReactFindViewUtil's listeners by nativeID: BaseViewManager.setNativeId calls each once, when
   * the view's nativeID prop is set, after createViewInstance put the library's download listener.
   */
  nativeIdListeners: new Map<
    string,
    (view: { setDownloadListener(listener: DownloadListener): void }) => void
  >(),

  /** Events as WebViewShared.tsx (useWebViewLogic) hands them to the props. */
  _loadingStart(url: string, extra: Record<string, unknown> = {}): void {
    const nativeEvent = { ...NAVIGATION, url, ...extra };
    this.props?.onLoadStart?.({ nativeEvent } as never);
    this.props?.onNavigationStateChange?.(nativeEvent as never);
  },
  _loadingFinish(url: string): void {
    const nativeEvent = { ...NAVIGATION, loading: false, url };
    this.props?.onLoad?.({ nativeEvent } as never);
    this.props?.onLoadEnd?.({ nativeEvent } as never);
    this.props?.onNavigationStateChange?.(nativeEvent as never);
  },

  /**
   * The request event of onShouldStartLoadWithRequest. iOS (RNCWebViewImpl.m,
   * decidePolicyForNavigationAction, line 1348 on): the request's url, navigationType,
   * mainDocumentURL, and isTopFrame = [request.URL isEqual:request.mainDocumentURL]. Android
   * (RNCWebViewClient.java, shouldOverrideUrlLoading, line 144): only createWebViewEvent's fields;
   * request.isForMainFrame() is called for subframes too and is dropped.
   */
  _request(url: string, fromFrame: boolean): Record<string, unknown> {
    if (this.os === 'android') return { ...NAVIGATION, url };
    const mainDocumentURL = fromFrame ? (this.shownUrl ?? '') : url;
    return {
      ...NAVIGATION,
      url,
      navigationType: 'click',
      mainDocumentURL,
      isTopFrame: url === mainDocumentURL,
      hasTargetFrame: true,
    };
  },

  /** The page (or one of its frames) follows a link: a click, `location` or a form. */
  followLink(
    firstUrl: string,
    { targetBlank = false, fromFrame = false, commits = true, redirectsTo, download }: LinkOptions = {},
  ): LinkOutcome {
    let url = firstUrl;
    const props = this.props;
    if (!props) throw new Error('no web view rendered');
    if (targetBlank && this.os === 'android' && props.setSupportMultipleWindows !== false) {
      // RNCWebViewManagerImpl.createViewInstance turns multiple windows on; then
      // RNCWebChromeClient.onCreateWindow hands the link to a new WebView without a client (no
      // onOpenWindow here), and a WebView without a client gives its address to the system.
      this.leftApp.push(url);
      return 'left the app';
    }
    // iOS, RNCWebViewImpl createWebViewWithConfiguration: loads a target="_blank" request in the
    // same view when there is no onOpenWindow. Android without multiple windows does the same.
    const topLevel = !fromFrame || targetBlank;
    // WebViewShared.tsx createOnShouldStartLoadWithRequest: what the list leaves out goes to the
    // system through Linking, unasked, and does not load.
    if (!passesWhitelist(props.originWhitelist ?? ['http://*', 'https://*'], url)) {
      this.leftApp.push(url);
      void Linking.openURL(url).catch(() => {});
      return 'refused';
    }
    // RNCWebViewClient.shouldOverrideUrlLoading waits for the answer and cancels when it is false;
    // RNCWebViewImpl decidePolicyForNavigationAction calls decisionHandler(Cancel).
    const request = this._request(url, !topLevel);
    if (props.onShouldStartLoadWithRequest && !props.onShouldStartLoadWithRequest(request as never)) {
      return 'refused';
    }
    // iOS fires onLoadingStart for a top-frame request once it is allowed, before anything
    // commits (RNCWebViewImpl.m line 1372).
    if (this.os === 'ios' && topLevel) this._loadingStart(url, { navigationType: 'click' });
    if (redirectsTo !== undefined) {
      // A server redirect asks again, before anything commits: Android's
      // shouldOverrideUrlLoading(view, request) with request.isRedirect(), dropped as
      // isForMainFrame is; iOS decidePolicyForNavigationAction for the redirected request. The
      // library's JS runs its list first, as for any request.
      if (!passesWhitelist(props.originWhitelist ?? ['http://*', 'https://*'], redirectsTo)) {
        this.leftApp.push(redirectsTo);
        void Linking.openURL(redirectsTo).catch(() => {});
        return 'refused';
      }
      const redirect = {
        ...this._request(redirectsTo, !topLevel),
        ...(this.os === 'ios' ? { navigationType: 'other' } : {}),
      };
      if (props.onShouldStartLoadWithRequest && !props.onShouldStartLoadWithRequest(redirect as never)) {
        return 'refused';
      }
      url = redirectsTo;
    }
    if (!WEB_SCHEMES.test(url)) {
      // Let through, a scheme the view cannot show fails the load: Android onReceivedError
      // (ERR_UNKNOWN_URL_SCHEME), iOS didFailProvisionalNavigation (unsupported URL).
      const description = this.os === 'android' ? 'net::ERR_UNKNOWN_URL_SCHEME' : 'unsupported URL';
      props.onError?.({ nativeEvent: { ...NAVIGATION, url, code: -1002, description } } as never);
      return 'failed';
    }
    if (download) {
      // Android: the navigation ends in the view's DownloadListener and commits nothing. iOS
      // without onFileDownload shows the file when it can; not played here.
      if (this.os !== 'android') throw new Error('downloads are played on Android only');
      const disposition = `attachment; filename="${download.fileName}"`;
      this.downloadListener?.(
        url,
        USER_AGENT,
        disposition,
        download.mimeType ?? 'application/octet-stream',
        1024,
      );
      return 'loaded';
    }
    // A cancelled load reports nothing: iOS drops NSURLErrorCancelled and WebKit error 102
    // (didFailProvisionalNavigation), Android never reaches doUpdateVisitedHistory.
    if (!commits || !topLevel) return 'loaded';
    this.shownUrl = url;
    this.document = null;
    // Android reports the start when the main frame's history changes, that is at commit
    // (RNCWebViewClient.doUpdateVisitedHistory, line 74).
    if (this.os === 'android') this._loadingStart(url);
    // iOS didFinishNavigation, Android onPageFinished.
    this._loadingFinish(url);
    return 'loaded';
  },

  _document(url: string, messaging: Record<string, unknown>): ShownDocument {
    const origin = originOfUrl(url);
    const elements: MockDocument['elements'] = new Map();
    const element = (id: string) => {
      if (!elements.has(id)) elements.set(id, { textContent: '', attributes: {} });
      const found = elements.get(id)!;
      return Object.assign(found, {
        setAttribute: (name: string, value: string) => (found.attributes[name] = value),
        removeAttribute: (name: string) => delete found.attributes[name],
      });
    };
    const page: Record<string, unknown> = {
      location: { href: url, origin },
      document: {
        readyState: 'loading',
        title: '',
        addEventListener: () => {},
        getElementById: element,
      },
      addEventListener: () => {},
      ...messaging,
    };
    page.window = page;
    page.parent = page;
    return { window: page, elements, context: vm.createContext(page), url };
  },

  /**
   * What a message from a frame reports as its address. iOS: the frame's own request URL
   * (RNCWebViewImpl.m didReceiveScriptMessage, line 788: message.frameInfo.request.URL). Android
   * with the listener: the sending frame's origin (RNCWebView.java line 256:
   * sourceOrigin.toString()); the fallback: the main frame's address whichever frame sent it
   * (RNCWebView.java line 449: mWebView.getUrl()).
   */
  _reportedUrl(frameUrl: string): string {
    if (this.os === 'ios') return frameUrl;
    if (this.androidBridge === 'listener') return originOfUrl(frameUrl);
    return this.shownUrl ?? frameUrl;
  },

  _post(frameUrl: string) {
    return (data: unknown) =>
      this.props?.onMessage?.({
        nativeEvent: { ...NAVIGATION, data: String(data), url: this._reportedUrl(frameUrl) },
      } as never);
  },

  /**
   * Shows a document whose scripts run as it is parsed. iOS adds
   * injectedJavaScriptBeforeContentLoaded as a WKUserScript at document start
   * (RNCWebViewImpl setInjectedJavaScriptBeforeContentLoaded). Android evaluates it from
   * RNCWebViewClient.onPageStarted (RNCWebView.callInjectedJavaScriptBeforeContentLoaded), with no
   * document-start script on any WebView version: played here at its latest, after the page's own
   * parse-time scripts.
   */
  openDocument(url: string, scripts: string[]): MockDocument {
    const props = this.props;
    if (!props) throw new Error('no web view rendered');
    this.shownUrl = url;
    const post = this._post(url);
    const shown = this._document(url, {
      ReactNativeWebView: { postMessage: post },
      ...(this.os === 'ios'
        ? { webkit: { messageHandlers: { ReactNativeWebView: { postMessage: post } } } }
        : {}),
    });
    this.document = shown;
    const injected = props.injectedJavaScriptBeforeContentLoaded;
    const run = (source: string) => vm.runInContext(source, shown.context);
    if (injected && this.os === 'ios') run(injected);
    scripts.forEach(run);
    if (injected && this.os === 'android') run(`(function() {\n${injected};\n})();`);
    return { window: shown.window, elements: shown.elements };
  },

  /**
   * A frame inside the document on show, running its own scripts. iOS defines
   * window.ReactNativeWebView and runs the injected scripts in the main frame only
   * (RNCWebViewImpl.m line 1789, forMainFrameOnly:YES; ...BeforeContentLoadedForMainFrameOnly
   * defaults to YES), but its script message handler answers every frame through
   * window.webkit.messageHandlers. Android's listener (allowed origin rules "*") and its
   * addJavascriptInterface fallback put ReactNativeWebView into every frame.
   */
  openFrame(url: string, scripts: string[]): MockDocument {
    if (!this.props) throw new Error('no web view rendered');
    const post = this._post(url);
    const frame = this._document(
      url,
      this.os === 'ios'
        ? { webkit: { messageHandlers: { ReactNativeWebView: { postMessage: post } } } }
        : { ReactNativeWebView: { postMessage: post } },
    );
    scripts.forEach((source) => vm.runInContext(source, frame.context));
    return { window: frame.window, elements: frame.elements };
  },
};

export const WebView = forwardRef<Methods, WebViewProps>(function WebView(props, ref) {
  if (webViewMock.props === null) {
    webViewMock.downloadListener = webViewMock._libraryDownloadListener();
    const found =
      props.nativeID === undefined ? undefined : webViewMock.nativeIdListeners.get(props.nativeID);
    if (found && props.nativeID !== undefined) {
      webViewMock.nativeIdListeners.delete(props.nativeID);
      found({ setDownloadListener: (listener) => (webViewMock.downloadListener = listener) });
    }
  }
  webViewMock.props = props;
  useImperativeHandle(ref, () => {
    const methods = {
      goBack: jest.fn(),
      goForward: jest.fn(),
      reload: jest.fn(),
      stopLoading: jest.fn(),
      // RNCWebViewManagerImpl "injectJavaScript": evaluated in the main frame's document.
      injectJavaScript: jest.fn((source: string) => {
        const shown = webViewMock.document;
        if (shown) vm.runInContext(source, shown.context);
      }),
    };
    webViewMock.methods = methods;
    return methods;
  }, []);
  // As src/WebViewShared.tsx (onLoadingFinish, onLoadingError) handles the native events: a
  // finish calls onLoad then onLoadEnd, an error onError then onLoadEnd. On Android,
  // RNCWebViewClient.onReceivedError sends a finish before the error, so a failure ends twice.
  const native = {
    onLoadingFinish: (event: never) => {
      props.onLoad?.(event);
      props.onLoadEnd?.(event);
    },
    onLoadingError: (event: never) => {
      props.onError?.(event);
      props.onLoadEnd?.(event);
    },
  };
  return <View {...(props as object)} {...native} testID={props.testID ?? 'webview'} />;
});

export default WebView;
