import { useEffect, useState } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import {
  answerWebDownload,
  canWatchWebDownloads,
  type WebDownload,
  watchWebDownloads,
} from '../../modules/web-downloads';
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
import { eventScript, eventTarget, type PageEventSender, useContainerEvents } from './page_events';
import {
  downloadQuestion,
  navigationDecision,
  originOf,
  reportedSenderOrigin,
  schemeOf,
  systemLinkQuestion,
} from './page_address';
import { mayWriteFiles } from './storage_permission';

// Every address reaches our own rule: the library hands what its list leaves out to the system
// unasked (WebViewShared.tsx, createOnShouldStartLoadWithRequest).
const EVERY_ORIGIN = ['*'];

/**
 * After a cancel, the page's links ask nothing for this long: a page that follows one every few
 * milliseconds gets one question per pause, and between them the person has time to leave it;
 * a person who cancelled by mistake can tap again soon.
 */
export const SYSTEM_LINK_PAUSE_MS = 10_000;

/** What the view reported last: canGoBack and the title are answered from here. */
class NativeWebViewHandle implements WebViewHandle {
  readonly bridge: JsBridge;
  view: WebView | null = null;
  backAvailable = false;
  title: string | null = null;
  /**
   * The main frame's committed page, which decides whether its links may reach the system; null
   * while a load may be replacing it.
   */
  committedUrl: string | null = null;
  /**
   * The last http(s) load let through that has not committed, finished or failed yet. Android asks
   * again for a server redirect without saying it is one, so a link then may be that load's
   * answer rather than the committed page's.
   */
  pendingUrl: string | null = null;
  private asking = false;
  private quietUntil = 0;

  constructor(
    private readonly isTrustedOrigin: OriginRule,
    private readonly confirmSystemLink?: (question: string) => Promise<boolean>,
  ) {
    this.bridge = new JsBridge(isTrustedOrigin);
  }

  addJavaScriptHandler<N extends PageHandlerName>(name: N, handler: JavaScriptHandler<N>): void {
    this.bridge.addJavaScriptHandler(name, handler);
  }

  canGoBack(): boolean {
    return this.backAvailable;
  }

  readonly sendEvent: PageEventSender = (name) => {
    const origin = eventTarget(this.committedUrl, this.isTrustedOrigin);
    if (origin) this.view?.injectJavaScript(eventScript(name, origin));
  };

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
    return this.noteBackAvailable(state.canGoBack);
  }

  /**
   * A load start. Android reports it when the main frame's history changes, that is once the page
   * committed (RNCWebViewClient.doUpdateVisitedHistory). iOS reports it when the request is
   * allowed, before anything commits, and a cancelled load reports nothing afterwards
   * (RNCWebViewImpl decidePolicyForNavigationAction, didFailProvisionalNavigation): the page
   * shown is unknown until the load finishes.
   */
  noteLoadStart(state: WebViewNavigation): boolean {
    this.committedUrl = Platform.OS === 'android' ? urlOf(state) : null;
    if (Platform.OS === 'android') this.pendingUrl = null;
    return this.noteNavigation(state);
  }

  /** A finished load: its page has committed. */
  noteLoadFinished(state: WebViewNavigation): void {
    this.committedUrl = urlOf(state);
    this.pendingUrl = null;
  }

  noteLoadFailed(): void {
    this.pendingUrl = null;
  }

  noteNavigation(state: WebViewNavigation): boolean {
    const changed = this.notePage(state);
    if (!this.isTrustedOrigin(originOf(urlOf(state)))) {
      // iOS starts a load with the title of the page it leaves: a platform title over another
      // site's page. Such a page shows none.
      this.title = '';
      return changed;
    }
    // Views report an empty title (or none) for a document without one.
    this.title = typeof state.title === 'string' && state.title.length > 0 ? state.title : null;
    return changed;
  }

  /** A refused request does not load: the view stays on its page (Android and iOS alike). */
  shouldStartLoad(request: ShouldStartLoadRequest): boolean {
    // iOS says whether the top frame navigates; Android's library drops isForMainFrame.
    const isTopFrame = Platform.OS === 'ios' ? request.isTopFrame : undefined;
    let decision = navigationDecision(request.url, this.committedUrl, this.isTrustedOrigin, isTopFrame);
    if (decision === 'system' && this.pendingUrl !== null) {
      // Judged as the page that redirects would be, too.
      decision = navigationDecision(request.url, this.pendingUrl, this.isTrustedOrigin, isTopFrame);
    }
    if (decision === 'load') {
      const scheme = schemeOf(request.url);
      if ((scheme === 'http' || scheme === 'https') && isTopFrame !== false) this.pendingUrl = request.url;
      return true;
    }
    const scheme = schemeOf(request.url) ?? 'no';
    if (decision === 'system') {
      this.handToSystem(request.url, scheme).catch((error: unknown) =>
        debugLog(`web view: the system could not open a ${scheme} link:`, errorText(error)),
      );
    } else {
      debugLog(`web view: refused a ${scheme} link`);
    }
    return false;
  }

  /**
   * The person decides before a link leaves the app: neither view tells which document started a
   * top-frame navigation (a frame may navigate the top with a tap), Android does not even tell the
   * frame, and an iOS finish can name a page whose load is still provisional. One question at a
   * time, none for a while after a cancel, iOS calls included: the system's own question there
   * comes as often as a page asks.
   */
  private async handToSystem(url: string, scheme: string): Promise<void> {
    if (!(await this.ask(systemLinkQuestion(url), `a ${scheme} link`))) return;
    await Linking.openURL(url);
  }

  /**
   * Android: a download of the view, held by the app's own listener. Saved into the public
   * Downloads folder only from a committed platform page, and only once the person agrees, as a
   * system link is.
   */
  async onDownload(download: WebDownload): Promise<void> {
    // A download never commits.
    if (this.pendingUrl === download.url) this.pendingUrl = null;
    let allowed = false;
    try {
      if (!this.isTrustedOrigin(originOf(this.committedUrl))) {
        debugLog('web view: refused a download');
      } else if (await this.ask(downloadQuestion(download.fileName), 'a download')) {
        allowed = await mayWriteFiles(true);
      }
    } finally {
      answerWebDownload(download.id, allowed);
    }
  }

  /** One question at a time, and none for a while after a cancel. */
  private async ask(question: string, what: string): Promise<boolean> {
    if (this.asking) {
      debugLog(`web view: refused ${what} while a question is open`);
      return false;
    }
    if (Date.now() < this.quietUntil) {
      debugLog(`web view: refused ${what} after a cancel`);
      return false;
    }
    this.asking = true;
    let confirmed = false;
    try {
      confirmed = this.confirmSystemLink ? await this.confirmSystemLink(question) : false;
    } finally {
      this.asking = false;
    }
    if (!confirmed) {
      this.quietUntil = Date.now() + SYSTEM_LINK_PAUSE_MS;
      debugLog(`web view: ${what} was not confirmed`);
    }
    return confirmed;
  }

  async onMessage(event: WebViewMessageEvent): Promise<void> {
    const { data, url } = event.nativeEvent;
    const origin = reportedSenderOrigin(url, Platform.OS);
    const result = await this.bridge.receive(data, origin);
    if (!result || !origin) return;
    this.view?.injectJavaScript(bridgeResultScript(result, origin));
  }
}

function urlOf(state: WebViewNavigation): string | null {
  return typeof state.url === 'string' && state.url.length > 0 ? state.url : null;
}

let nextViewNumber = 0;

/** The phone body: react-native-webview with the bridge script in place before the page runs. */
export function WebViewHost({
  url,
  isTrustedOrigin,
  onWebViewCreated,
  onLoadStart,
  onLoadError,
  onBackAvailableChanged,
  onLoadEnd,
  confirmSystemLink,
}: WebViewHostProps) {
  const handle = useWebViewHandle(
    () => new NativeWebViewHandle(isTrustedOrigin, confirmSystemLink),
    onWebViewCreated,
  );
  useContainerEvents(handle.sendEvent);
  const [nativeId] = useState(() => `webview-${(nextViewNumber += 1)}`);
  // Android: the view is made once the app's download listener waits for it.
  const [mayRender, setMayRender] = useState(() => Platform.OS !== 'android' || !canWatchWebDownloads());

  useEffect(() => {
    if (Platform.OS !== 'android') return;
    return watchWebDownloads(
      nativeId,
      (download) => {
        handle.onDownload(download).catch((error: unknown) => debugLog('download failed:', errorText(error)));
      },
      (held, problem) => {
        if (!held) debugLog(`web view: downloads not held (${problem ?? 'unknown'})`);
        setMayRender(true);
      },
    );
  }, [handle, nativeId]);

  if (!mayRender) return <View style={styles.fill} />;

  return (
    <WebView
      ref={(view) => handle.attach(view)}
      nativeID={nativeId}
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
        if (handle.noteLoadStart(event.nativeEvent)) onBackAvailableChanged?.();
        onLoadStart();
      }}
      onLoad={(event) => handle.noteLoadFinished(event.nativeEvent)}
      onNavigationStateChange={(state) => {
        if (handle.notePage(state)) onBackAvailableChanged?.();
      }}
      onError={(event) => {
        handle.noteLoadFailed();
        onLoadError(event.nativeEvent.description);
      }}
      onLoadEnd={() => onLoadEnd?.()}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
