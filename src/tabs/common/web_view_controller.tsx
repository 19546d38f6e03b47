/*
 * Shows one web page in a screen of its own under a title bar and lets that page call app
 * functions by name. A single state object draws the bar and, below it, either the web view or a
 * refusal text, depending on whether the address passes the openable check. When the web view
 * hands over its handle, the bridge handlers are registered on it, and the same handle then
 * supplies the title and decides every back step. Without a handle, back behaves as on a page with
 * no history.
 */
import { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { redactPath } from '../../network/trace_redaction';
import { BridgeHandlers } from './bridge_handlers';
import type { WebViewHandle } from '../../platform/js_bridge';
import { debugLog } from '../../platform/logger';
import { isOpenablePageAddress } from '../../platform/page_address';
import { ScreenState, useScreenState } from '../../platform/screen_state';
import { isTrustedOrigin } from '../../network/address';
import { WebViewHost } from '../../platform/web_view_host';
import { AppColors, css } from '../../utils/color_utils';
import { showConfirmAlert } from './confirm_alert';
import { CustomAppBar } from './custom_app_bar';

export interface WebViewControllerProps {
  url: string;
  showAppBar: boolean;
  /** The page finished loading or failed to; the home page's hidden page closes then. */
  onLoadEnd?: () => void;
}

const PROGRESS_GREEN = 'rgb(76,175,80)';

/** One platform page inside the app, its history walked before the screen closes. */
export function WebViewController(props: WebViewControllerProps) {
  const state = useScreenState(() => new _WebViewControllerState(), props);
  return state.build();
}

export class _WebViewControllerState extends ScreenState<WebViewControllerProps> {
  /** Handed to the progress strip; the view's progress reports are not used. */
  _progress = 0;
  _title = '';
  /**
   * Null until onWebViewCreated runs. A refused address draws no web view, so there it stays null
   * for as long as the address is refused.
   */
  private _webViewController: WebViewHandle | null = null;
  private removeBackGuard: (() => void) | null = null;
  /**
   * The last address checked, with its answer. It belongs to that one address and is replaced as
   * soon as the url prop differs.
   */
  private _checked: { url: string; isOpenable: boolean } | null = null;

  /** Dashboard entries, messages and pushed or scanned codes all come from outside. */
  get isOpenable(): boolean {
    const { url } = this.props;
    // Redraws with the same address reuse the stored answer. On the first read the left side is
    // undefined, which differs from the address, so the check runs.
    if (this._checked?.url !== url)
      this._checked = { url, isOpenable: isOpenablePageAddress(url, 'web view') };
    return this._checked.isOpenable;
  }

  get webViewController(): WebViewHandle {
    // Meant for the handler registration, which needs a real handle. The back methods read the
    // private field instead and take null as "no history".
    if (!this._webViewController) throw new Error('webViewController read before the web view exists');
    return this._webViewController;
  }

  override initState(): void {
    debugLog(`url ---> ${redactPath(this.props.url)}`);
    // Nothing will load: the home page's hidden page closes as after a failed load.
    if (!this.isOpenable) this.props.onLoadEnd?.();
    // The guard takes a pair: the first function goes back and tells whether it did, the second
    // only tells whether it would and changes nothing.
    this.removeBackGuard = this.context.navigation.addPopGuard(
      this.systemBackKeepsPage,
      this.backStaysInPage,
    );
  }

  override dispose(): void {
    this.removeBackGuard?.();
    this.removeBackGuard = null;
  }

  /** System back and "webviewPop": a page with history goes back and the screen stays. */
  readonly systemBackKeepsPage = (): boolean => {
    const view = this._webViewController;
    // False means nothing was done here, so the caller has to deal with the back step itself.
    if (!view || !view.canGoBack()) return false;
    view.goBack();
    return true;
  };

  readonly backStaysInPage = (): boolean => this._webViewController?.canGoBack() ?? false;

  readonly onBackAvailableChanged = (): void => {
    // Whether back stays in the page has changed, so the navigation is told to ask again. Reports
    // that come after the screen is gone are dropped.
    if (this.mounted) this.context.navigation.backRuleChanged();
  };

  /** The title-bar arrow: back inside the page, or close the screen outright. */
  readonly onArrowPressed = (): void => {
    const view = this._webViewController;
    if (view && view.canGoBack()) {
      view.goBack();
      return;
    }
    // Reached with no page history, and also before the web view exists or when the address was
    // refused, so the arrow can close the screen in those states too.
    this.context.navigation.pop();
  };

  /**
   * Only a result of exactly true is a yes; whatever else the alert resolves with becomes false.
   */
  readonly confirmSystemLink = async (question: string): Promise<boolean> =>
    (await showConfirmAlert(this.context, question, (close) => close())) === true;

  readonly onWebViewCreated = (handle: WebViewHandle): void => {
    // Must come before the registrations below: each of them reads the handle through the getter,
    // which throws while the field is null.
    this._webViewController = handle;
    this._fetchUserInfo();
    this._tokenExpire();
    this._nativeShareChannel();
    this._systemShareChannel();
    this._copyWords();
    this._saveImage();
    this._webviewPop();
    this._loginCompany();
    this._findTypeManager();
  };

  /**
   * The title is read asynchronously, so the bar keeps its earlier title until the answer comes. A
   * failed read is swallowed and leaves that title in place.
   */
  readonly onLoadStart = (): void => {
    const view = this._webViewController;
    if (!view) return;
    view
      .getTitle()
      .then((title) => {
        // The screen may have closed while the title was being read, so mounted is checked here
        // and not only at the start.
        if (title === null || !this.mounted) return;
        this.setState(() => {
          this._title = title;
        });
      })
      .catch(() => {});
  };

  /**
   * Only logs. The end of loading reaches the caller through onLoadEnd, which goes straight to the
   * host.
   */
  readonly onLoadError = (message: string): void => {
    debugLog('web page failed to load:', message);
  };

  _fetchUserInfo(): void {
    this.webViewController.addJavaScriptHandler('fetchUserInfo', () => BridgeHandlers.fetchUserInfo());
  }

  /**
   * The navigation is read when the page calls, not when the handler is registered.
   */
  _tokenExpire(): void {
    this.webViewController.addJavaScriptHandler('tokenExpire', () =>
      BridgeHandlers.tokenExpire(this.context.navigation),
    );
  }

  _nativeShareChannel(): void {
    this.webViewController.addJavaScriptHandler('nativeShareChannel', (args) =>
      BridgeHandlers.nativeShareChannel(args),
    );
  }

  _systemShareChannel(): void {
    this.webViewController.addJavaScriptHandler('systemShareChannel', (args) =>
      BridgeHandlers.systemShareChannel(args),
    );
  }

  _copyWords(): void {
    this.webViewController.addJavaScriptHandler('copyWords', (args) => BridgeHandlers.copyWords(args));
  }

  _saveImage(): void {
    this.webViewController.addJavaScriptHandler('saveImage', (args) => BridgeHandlers.saveImage(args));
  }

  _webviewPop(): void {
    this.webViewController.addJavaScriptHandler('webviewPop', () =>
      BridgeHandlers.webviewPop(this.context.navigation),
    );
  }

  _loginCompany(): void {
    this.webViewController.addJavaScriptHandler('loginCompany', () => BridgeHandlers.loginCompany());
  }

  _findTypeManager(): void {
    this.webViewController.addJavaScriptHandler('findTypeManager', () => BridgeHandlers.findTypeManager());
  }

  /** A strip that shows nothing at 0 and, as the view would, nothing at 1 either. */
  _progressBar(progress: number): ReactElement {
    // The width is a percentage of the track: 0.4 gives 40%, and a negative value counts as 0.
    const value = progress === 1 ? 0 : Math.min(1, Math.max(0, progress));
    return (
      <View style={styles.track} testID="webview.progress">
        <View style={[styles.value, { width: `${value * 100}%` }]} />
      </View>
    );
  }

  build(): ReactElement {
    const { url, showAppBar, onLoadEnd } = this.props;
    // The bar is drawn in both modes, 44 high and blue or 4 high and white, so the arrow handler
    // and the progress strip are passed either way.
    return (
      <View style={styles.page} testID="webview.page">
        <CustomAppBar
          testID="webview.appbar"
          title={this._title}
          backgroundColor={showAppBar ? AppColors.brandBlue : AppColors.white}
          toolbarHeight={showAppBar ? 44 : 4}
          onPressed={this.onArrowPressed}
          bottom={this._progressBar(this._progress)}
        />
        {this.isOpenable ? this._webView(url, onLoadEnd) : this._refusedAddress()}
      </View>
    );
  }

  _refusedAddress(): ReactElement {
    return (
      <View style={styles.refused} testID="webview.refused">
        <Text style={styles.refusedText}>无法打开此页面地址</Text>
      </View>
    );
  }

  _webView(url: string, onLoadEnd: (() => void) | undefined): ReactElement {
    // The callbacks are arrow fields of the state, so they keep their "this" and stay the same
    // functions from one redraw to the next.
    return (
      <WebViewHost
        url={url}
        isTrustedOrigin={isTrustedOrigin}
        onWebViewCreated={this.onWebViewCreated}
        onLoadStart={this.onLoadStart}
        onLoadError={this.onLoadError}
        onBackAvailableChanged={this.onBackAvailableChanged}
        onLoadEnd={onLoadEnd}
        confirmSystemLink={this.confirmSystemLink}
      />
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(AppColors.white) },
  track: { width: '100%', height: 0.1, backgroundColor: 'rgba(255,255,255,0)' },
  value: { height: '100%', backgroundColor: PROGRESS_GREEN },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  refusedText: { fontSize: 15, color: css(AppColors.bodyGrey) },
});
