import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { BRIDGE_SHIM_SOURCE, bridgeResultScript } from './bridge_shim';
import { JsBridge, originOf, type WebViewHandle, type WebViewHostProps, useWebViewHandle } from './js_bridge';
import { debugLog, errorText } from './logger';

/** What the view reported last: canGoBack and the title are answered from here. */
class NativeWebViewHandle implements WebViewHandle {
  readonly bridge = new JsBridge();
  view: WebView | null = null;
  backAvailable = false;
  title: string | null = null;

  addJavaScriptHandler(name: string, handler: (args: unknown[]) => unknown): void {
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

  noteBackAvailable(available: boolean): void {
    this.backAvailable = available;
  }

  noteNavigation(state: WebViewNavigation): void {
    this.backAvailable = state.canGoBack;
    // Views report an empty title (or none) for a document without one.
    this.title = typeof state.title === 'string' && state.title.length > 0 ? state.title : null;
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
  onWebViewCreated,
  onLoadStart,
  onLoadError,
  onLoadEnd,
}: WebViewHostProps) {
  const handle = useWebViewHandle(() => new NativeWebViewHandle(), onWebViewCreated);

  return (
    <WebView
      ref={(view) => handle.attach(view)}
      testID="webview"
      style={styles.fill}
      source={{ uri: url }}
      injectedJavaScriptBeforeContentLoaded={BRIDGE_SHIM_SOURCE}
      onMessage={(event) => {
        handle
          .onMessage(event)
          .catch((error: unknown) => debugLog('bridge message failed:', errorText(error)));
      }}
      onLoadStart={(event) => {
        handle.noteNavigation(event.nativeEvent);
        onLoadStart();
      }}
      onNavigationStateChange={(state) => handle.noteBackAvailable(state.canGoBack)}
      onError={(event) => onLoadError(event.nativeEvent.description)}
      onLoadEnd={() => onLoadEnd?.()}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
