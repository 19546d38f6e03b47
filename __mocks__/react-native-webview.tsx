// Jest stand-in for react-native-webview: a plain view that keeps its props, and the imperative
// methods as jest functions. Tests drive it with fireEvent(view, 'message' | 'loadStart', ...),
// play a page's side with `followLink` and `openDocument`, which answer as the library's
// native code (13.16.1) does, and end a load with the native events 'loadingFinish' and
// 'loadingError'.
import { forwardRef, useImperativeHandle } from 'react';
import { Linking, View } from 'react-native';
import type { WebView as RealWebView, WebViewProps } from 'react-native-webview';
import vm from 'vm';

type Methods = Pick<RealWebView, 'goBack' | 'goForward' | 'reload' | 'stopLoading' | 'injectJavaScript'>;

export type LinkOutcome = 'loaded' | 'refused' | 'left the app' | 'failed';

/** A document shown by the view: its global object, for reading what its scripts left there. */
export interface MockDocument {
  window: Record<string, unknown>;
  elements: Map<string, { textContent: string; attributes: Record<string, string> }>;
}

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

export const webViewMock = {
  /** The imperative methods of the most recently mounted view. */
  methods: null as (Methods & { [K in keyof Methods]: jest.Mock }) | null,
  /** Props the most recently rendered view received. */
  props: null as WebViewProps | null,
  /** Which native side plays: the jest preset runs iOS. */
  os: 'ios' as 'ios' | 'android',
  /** Addresses that went out of the app: to a bare Android window or to the system. */
  leftApp: [] as string[],
  /** The document on show, where injected scripts run. */
  document: null as (MockDocument & { context: vm.Context }) | null,

  reset(): void {
    this.methods = null;
    this.props = null;
    this.os = 'ios';
    this.leftApp = [];
    this.document = null;
  },

  /** The page follows a link (a click, `location` or a form); what becomes of it. */
  followLink(url: string, { targetBlank = false } = {}): LinkOutcome {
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
    // WebViewShared.tsx createOnShouldStartLoadWithRequest: what the list leaves out goes to the
    // system through Linking, unasked, and does not load.
    if (!passesWhitelist(props.originWhitelist ?? ['http://*', 'https://*'], url)) {
      this.leftApp.push(url);
      void Linking.openURL(url).catch(() => {});
      return 'refused';
    }
    // RNCWebViewClient.shouldOverrideUrlLoading waits for the answer and cancels when it is false;
    // RNCWebViewImpl decidePolicyForNavigationAction calls decisionHandler(Cancel).
    const request = { ...NAVIGATION, url, navigationType: 'click' as const, isTopFrame: true };
    if (props.onShouldStartLoadWithRequest && !props.onShouldStartLoadWithRequest(request)) return 'refused';
    if (!WEB_SCHEMES.test(url)) {
      // Let through, a scheme the view cannot show fails the load: Android onReceivedError
      // (ERR_UNKNOWN_URL_SCHEME), iOS didFailProvisionalNavigation (unsupported URL).
      const description = this.os === 'android' ? 'net::ERR_UNKNOWN_URL_SCHEME' : 'unsupported URL';
      props.onError?.({ nativeEvent: { ...NAVIGATION, url, code: -1002, description } } as never);
      return 'failed';
    }
    props.onLoadStart?.({ nativeEvent: { ...NAVIGATION, url } } as never);
    return 'loaded';
  },

  /**
   * Shows a document whose scripts run as it is parsed. iOS adds
   * injectedJavaScriptBeforeContentLoaded as a WKUserScript at document start
   * (RNCWebViewImpl setInjectedJavaScriptBeforeContentLoaded). Android evaluates it from
   * RNCWebViewClient.onPageStarted (RNCWebView.callInjectedJavaScriptBeforeContentLoaded), with no
   * document-start script on any WebView version: played here at its latest, after the page's own
   * parse-time scripts. Messages carry the sender's origin on Android (WebMessageListener's
   * sourceOrigin) and the page address on iOS.
   */
  openDocument(url: string, scripts: string[]): MockDocument {
    const props = this.props;
    if (!props) throw new Error('no web view rendered');
    const origin = /^[a-z]+:\/\/[^/?#]*/i.exec(url)?.[0] ?? 'null';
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
      ReactNativeWebView: {
        postMessage: (data: string) =>
          props.onMessage?.({
            nativeEvent: { ...NAVIGATION, data, url: this.os === 'android' ? origin : url },
          } as never),
      },
    };
    page.window = page;
    page.parent = page;
    const context = vm.createContext(page);
    this.document = { window: page, elements, context };
    const injected = props.injectedJavaScriptBeforeContentLoaded;
    const run = (source: string) => vm.runInContext(source, context);
    if (injected && this.os === 'ios') run(injected);
    scripts.forEach(run);
    if (injected && this.os === 'android') run(`(function() {\n${injected};\n})();`);
    return { window: page, elements };
  },
};

export const WebView = forwardRef<Methods, WebViewProps>(function WebView(props, ref) {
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
