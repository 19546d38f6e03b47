import { lazy, Suspense, useEffect } from 'react';
import { AppState, type AppStateStatus, Dimensions, Platform, StyleSheet, View } from 'react-native';
import { type Metrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorBoundary } from './platform/error_boundary';
import { LoadingOverlayAnnouncer, LoadingOverlayHost } from './platform/loading_overlay';
import { debugLog } from './platform/logger';
import { HttpRequest } from './network/http_request';
import { NavigatorHost } from './platform/navigator';
import { Routes } from './routers/routers';
import { previewPageUrl } from './platform/settings';
import { ScreenAdapter } from './services/screen_adapter';
import { BVTTheme } from './utils/bvt_theme';
import { TextMeasureHost } from './utils/string_extension';

// Only the page authors' preview draws its panel: other builds never fetch its code.
const PagePreview = lazy(() =>
  import('./tabs/common/page_preview').then((module) => ({ default: module.PagePreview })),
);

export const APP_TITLE = '墨岭';
export const SUPPORTED_LOCALES = ['zh-CN', 'en-US'] as const;

const LIFECYCLE_NAMES: Record<AppStateStatus, string> = {
  active: 'AppLifecycleState.resumed',
  inactive: 'AppLifecycleState.inactive',
  background: 'AppLifecycleState.paused',
  unknown: 'AppLifecycleState.detached',
  extension: 'AppLifecycleState.inactive',
};

export class _RootAppState {
  private subscription: { remove(): void } | null = null;

  initState(): void {
    this.subscription = AppState.addEventListener('change', (state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  didChangeAppLifecycleState(state: AppStateStatus): void {
    debugLog('-didChangeAppLifecycleState-' + LIFECYCLE_NAMES[state]);
    if (state === 'active') debugLog('从后台切换前台，界面可见');
  }

  dispose(): void {
    this.subscription?.remove();
    this.subscription = null;
  }
}

// In the browser the provider draws nothing until it has measured the page's insets, a paint and
// a forced layout later; it starts from none instead (as the navigator's own provider does there)
// and corrects them once measured.
const START_METRICS: Metrics | undefined =
  Platform.OS === 'web'
    ? { frame: { x: 0, y: 0, ...Dimensions.get('window') }, insets: { top: 0, right: 0, bottom: 0, left: 0 } }
    : undefined;

function InsetsBridge() {
  const insets = useSafeAreaInsets();
  useEffect(() => ScreenAdapter.setSafeAreaInsets(insets), [insets]);
  return null;
}

export function RootApp() {
  useEffect(() => {
    const state = new _RootAppState();
    state.initState();
    // The browser fetches the HTTP client once idle, while the user types.
    HttpRequest.preloadHttp();
    return () => state.dispose();
  }, []);
  return (
    <SafeAreaProvider initialMetrics={START_METRICS}>
      <InsetsBridge />
      {/* Pages catch their own errors; this one is for the navigator and the overlay. */}
      <ErrorBoundary>
        <View style={styles.root}>
          <NavigatorHost
            root={Routes.initialPage()}
            title={APP_TITLE}
            theme={BVTTheme.app.navigation}
            transition={
              Platform.OS === 'ios' ? BVTTheme.app.pageTransitions.ios : BVTTheme.app.pageTransitions.android
            }
          />
          <TextMeasureHost />
          <LoadingOverlayHost />
          <LoadingOverlayAnnouncer />
          {previewPageUrl() ? (
            <Suspense fallback={null}>
              <PagePreview />
            </Suspense>
          ) : null}
        </View>
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
