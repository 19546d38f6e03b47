import { useEffect } from 'react';
import { AppState, type AppStateStatus, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingOverlayHost } from './platform/loading_overlay';
import { debugLog } from './platform/logger';
import { NavigatorHost } from './platform/navigator';
import { Routes } from './routers/routers';
import { ScreenAdapter } from './services/screen_adapter';
import { TextMeasureHost } from './utils/string_extension';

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

function InsetsBridge() {
  const insets = useSafeAreaInsets();
  useEffect(() => ScreenAdapter.setSafeAreaInsets(insets), [insets]);
  return null;
}

export function RootApp() {
  useEffect(() => {
    const state = new _RootAppState();
    state.initState();
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.title = APP_TITLE;
      document.documentElement.lang = SUPPORTED_LOCALES[0];
      // Fields draw their own frames, as on a phone; the browser's focus ring would double them.
      const style = document.createElement('style');
      style.textContent = 'input:focus, textarea:focus { outline: none; }';
      document.head.appendChild(style);
    }
    return () => state.dispose();
  }, []);
  return (
    <SafeAreaProvider>
      <InsetsBridge />
      <View style={styles.root}>
        <NavigatorHost root={Routes.initialPage()} title={APP_TITLE} />
        <TextMeasureHost />
        <LoadingOverlayHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
