// React Navigation and the stack drawn with it: loaded after the first screen is painted.
import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  StackActions,
  ThemeProvider,
  useTheme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { Suspense, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, View } from 'react-native';

import { followBrowserHistory } from './browser_history';
import { ErrorBoundary } from './error_boundary';
import type { NavigatorHostProps, StackInternals, StackNavigation, StackParams } from './navigator';
import { PageShield } from './page_shield';
import { PageContext, type PushOptions } from './screen_state';

const NESTS_ABOVE_MODALS = Platform.OS === 'ios';
// The page stack's bookkeeping, handed over by `navigator` when it loads this module (an import
// back would close a cycle).
let stack!: StackInternals;

export function installBookkeeping(internals: StackInternals): void {
  stack = internals;
}

const Stack = createNativeStackNavigator<StackParams>();
const ModalStack = createNativeStackNavigator<StackParams>();
const navigationRef = createNavigationContainerRef<StackParams>();

/** Inside a modal's own stack the modal page is the first screen: no animation, no swipe. */
function headOptions(options: PushOptions): NativeStackNavigationOptions {
  return {
    animation: 'none',
    gestureEnabled: false,
    contentStyle: { backgroundColor: options.presentation === 'transparentModal' ? 'transparent' : '#fff' },
  };
}

function optionsFor(key: string, group: string | null): NativeStackNavigationOptions {
  const options = stack.entries.get(key)?.options ?? {};
  return key === group ? headOptions(options) : stack.screenOptions(options);
}

/** Keeps the native swipe in step with the page's back rule, as the Android back key is. */
function useSwipeFollowsBackRule(key: string, navigation: StackNavigation): void {
  useEffect(() => {
    const entry = stack.entries.get(key);
    if (!entry || key === stack.ROOT_PAGE_KEY || key === entry.group) return;
    if (stack.screenOptions(entry.options).gestureEnabled === false) return;
    // The screen starts with the swipe on; only a change costs a redraw.
    let current = true;
    const update = () => {
      const allowed = stack.swipeAllowed(key);
      if (allowed === current) return;
      current = allowed;
      navigation.setOptions({ gestureEnabled: allowed });
    };
    update();
    entry.ruleListeners.add(update);
    return () => {
      entry.ruleListeners.delete(update);
    };
  }, [key, navigation]);
}

function PageScreen({
  route,
  navigation,
}: {
  route: { params: { pageKey: string } };
  navigation: StackNavigation;
}) {
  const key = route.params.pageKey;
  const context = useMemo(() => stack.contextFor(key), [key]);
  useEffect(() => () => stack.settle(key), [key]);
  useSwipeFollowsBackRule(key, navigation);
  useEffect(() => {
    const entry = stack.entries.get(key);
    if (!entry || !stack.heldInOwnStack(key, entry)) return;
    entry.stack = navigation;
    for (const waiting of entry.waiting.splice(0)) {
      navigation.dispatch(StackActions.push('page', { pageKey: waiting }));
    }
    return () => {
      entry.stack = null;
    };
  }, [key, navigation]);
  const covered = useSyncExternalStore(
    stack.onOrderChange,
    () => stack.order.includes(key) && !stack.isTop(key),
  );
  // A root page that starts covered waits for the first idle moment, so the top page draws first;
  // one the start host drew is on screen already, and goes on with its state.
  const [deferred, setDeferred] = useState(
    () => key === stack.ROOT_PAGE_KEY && covered && stack.entries.get(key)?.early !== true,
  );
  useEffect(() => (deferred ? stack.whenIdle(() => setDeferred(false)) : undefined), [deferred]);
  const entry = stack.entries.get(key);
  if (!entry || (deferred && covered)) return <View style={{ flex: 1, backgroundColor: '#fff' }} />;
  return (
    <PageContext.Provider value={context}>
      <PageShield covered={covered}>
        {/* The root page has nothing beneath it: its "返回" draws it again. */}
        <ErrorBoundary onBack={key === stack.ROOT_PAGE_KEY ? undefined : () => context.navigation.pop()}>
          {/* A page whose code is still on its way (browser) shows blank until it arrives. */}
          <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#fff' }} />}>
            {entry.element}
          </Suspense>
        </ErrorBoundary>
      </PageShield>
    </PageContext.Provider>
  );
}

/** A modal page with a stack of its own, so that pages opened from it are pushed above it. */
function GroupScreen({ route }: { route: { params: { pageKey: string } } }) {
  const key = route.params.pageKey;
  const theme = useTheme();
  const transparent = stack.entries.get(key)?.options.presentation === 'transparentModal';
  // The stack paints its theme background behind its first screen: none behind a dialog.
  const groupTheme = useMemo(
    () => (transparent ? { ...theme, colors: { ...theme.colors, background: 'transparent' } } : theme),
    [theme, transparent],
  );
  return (
    <ThemeProvider value={groupTheme}>
      <ModalStack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#fff' } }}>
        <ModalStack.Screen
          name="page"
          component={PageScreen}
          initialParams={{ pageKey: key }}
          options={({ route: inner }) => optionsFor(inner.params.pageKey, key)}
        />
      </ModalStack.Navigator>
    </ThemeProvider>
  );
}

export function StartedNavigator({
  root,
  title,
  theme: appTheme,
  transition = 'fade_from_bottom',
}: NavigatorHostProps) {
  const theme = useMemo(
    () =>
      appTheme
        ? { ...DefaultTheme, dark: appTheme.dark, colors: { ...DefaultTheme.colors, ...appTheme.colors } }
        : DefaultTheme,
    [appTheme],
  );
  useEffect(() => {
    stack.setPageTransition(transition);
  }, [transition]);
  const [initialState] = useState(() => stack.startWith(root));
  useEffect(() => {
    stack.setRootNavigation(navigationRef);
    return () => stack.setRootNavigation(null);
  }, []);
  useEffect(
    () =>
      followBrowserHistory({
        depth: () => stack.order.length - 1,
        back: stack.onBrowserBack,
        subscribe: stack.onOrderChange,
      }),
    [],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      initialState={initialState}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#fff' } }}>
        <Stack.Screen
          name="page"
          component={PageScreen}
          initialParams={{ pageKey: stack.ROOT_PAGE_KEY }}
          options={({ route }) => optionsFor(route.params.pageKey, null)}
        />
        {NESTS_ABOVE_MODALS ? (
          <Stack.Screen
            name="group"
            component={GroupScreen}
            options={({ route }) =>
              stack.screenOptions(stack.entries.get(route.params.pageKey)?.options ?? {})
            }
          />
        ) : null}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
