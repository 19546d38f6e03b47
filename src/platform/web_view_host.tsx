import { Linking, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { BRIDGE_SHIM_SOURCE, bridgeResultScript } from './bridge_shim';
import {
  type JavaScriptHandler,
  JsBridge,
  type OriginRule,
  type PageHandlerName,
  type WebViewHandle,
  type WebViewHostProps,
  useWebViewHandle,
} from './js_bridge';
import { debugLog, errorText } from './logger';
import { navigationDecision, originOf, schemeOf } from './page_address';

// Every address reaches our own rule: the library hands what its list leaves out to the system
// unasked (WebViewShared.tsx, createOnShouldStartLoadWithRequest).
const EVERY_ORIGIN = ['*'];

/** What the view reported last: canGoBack and the title are answered from here. */
class NativeWebViewHandle implements WebViewHandle {
  readonly bridge: JsBridge;
  view: WebView | null = null;
  backAvailable = false;
  title: string | null = null;
  /** The page shown, which decides whether its links may reach the system. */
  pageUrl: string | null = null;

  constructor(private readonly isTrustedOrigin: OriginRule) {
    this.bridge = new JsBridge(isTrustedOrigin);
  }

  addJavaScriptHandler<N extends PageHandlerName>(name: N, handler: JavaScriptHandler<N>): void {
    this.bridge.addJavaScriptHandler(name, handler);
  }

  canGoBack(): boolean {
    return this.backAvailable;
  }

  goBack(): void {
    this.view?.goBack();
  }

  getTitle(): Promise<string | null> {
    return Promise.resolve(this.title);
  }

  attach(view: WebView | null): void {
    this.view = view;
  }

  /** True when the answer changed. */
  noteBackAvailable(available: boolean): boolean {
    const changed = available !== this.backAvailable;
    this.backAvailable = available;
    return changed;
  }

  /** True when the back answer changed. */
  notePage(state: WebViewNavigation): boolean {
    if (typeof state.url === 'string' && state.url.length > 0) this.pageUrl = state.url;
    return this.noteBackAvailable(state.canGoBack);
  }

  noteNavigation(state: WebViewNavigation): boolean {
    const changed = this.notePage(state);
    // Views report an empty title (or none) for a document without one.
    this.title = typeof state.title === 'string' && state.title.length > 0 ? state.title : null;
    return changed;
  }

  /** A refused request does not load: the view stays on its page (Android and iOS alike). */
  shouldStartLoad(request: ShouldStartLoadRequest): boolean {
    const decision = navigationDecision(request.url, this.pageUrl, this.isTrustedOrigin);
    if (decision === 'load') return true;
    const scheme = schemeOf(request.url) ?? 'no';
    if (decision === 'system') {
      Linking.openURL(request.url).catch((error: unknown) =>
        debugLog(`web view: the system could not open a ${scheme} link:`, errorText(error)),
      );
    } else {
      debugLog(`web view: refused a ${scheme} link`);
    }
    return false;
  }

  async onMessage(event: WebViewMessageEvent): Promise<void> {
    const { data, url } = event.nativeEvent;
    const result = await this.bridge.receive(data, url);
    const origin = originOf(url);
    if (!result || !origin) return;
    this.view?.injectJavaScript(bridgeResultScript(result, origin));
  }
}

/** The phone body: react-native-webview with the bridge script in place before the page runs. */
export function WebViewHost({
  url,
  isTrustedOrigin,
  onWebViewCreated,
  onLoadStart,
  onLoadError,
  onBackAvailableChanged,
  onLoadEnd,
}: WebViewHostProps) {
  const handle = useWebViewHandle(() => {
    const created = new NativeWebViewHandle(isTrustedOrigin);
    created.pageUrl = url;
    return created;
  }, onWebViewCreated);

  return (
    <WebView
      ref={(view) => handle.attach(view)}
      testID="webview"
      style={styles.fill}
      source={{ uri: url }}
      injectedJavaScriptBeforeContentLoaded={BRIDGE_SHIM_SOURCE}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={(request) => handle.shouldStartLoad(request)}
      // Android opens target="_blank" in a bare view that hands the address out of the app.
      setSupportMultipleWindows={false}
      onMessage={(event) => {
        handle
          .onMessage(event)
          .catch((error: unknown) => debugLog('bridge message failed:', errorText(error)));
      }}
      // iOS: while the page has history, the edge swipe is the view's own and goes back in it
      // (the screen's swipe is off then); without history the view does not take the swipe.
      allowsBackForwardNavigationGestures
      onLoadStart={(event) => {
        if (handle.noteNavigation(event.nativeEvent)) onBackAvailableChanged?.();
        onLoadStart();
      }}
      onNavigationStateChange={(state) => {
        if (handle.notePage(state)) onBackAvailableChanged?.();
      }}
      onError={(event) => onLoadError(event.nativeEvent.description)}
      onLoadEnd={() => onLoadEnd?.()}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
