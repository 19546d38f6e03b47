import { NavigationContainer, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type ReactElement, Suspense, useEffect, useMemo, useSyncExternalStore } from 'react';
import { BackHandler, View } from 'react-native';

import { debugLog } from './logger';
import { PageShield } from './page_shield';
import { type BuildContext, PageContext, type PageNavigation, type PushOptions } from './screen_state';

type StackParams = { page: { pageKey: string } };

interface PageEntry {
  element: ReactElement;
  options: PushOptions;
  guards: Set<() => boolean>;
  result: unknown;
  resolve: (value: unknown) => void;
  settled: boolean;
}

const Stack = createNativeStackNavigator<StackParams>();
const navigationRef = createNavigationContainerRef<StackParams>();
const entries = new Map<string, PageEntry>();
/** Keys of the pages on the stack, bottom first; kept here so pops need no navigator state. */
const order: string[] = [];
let nextKey = 1;
const orderListeners = new Set<() => void>();

function orderChanged(): void {
  for (const listener of [...orderListeners]) listener();
}

function onOrderChange(listener: () => void): () => void {
  orderListeners.add(listener);
  return () => orderListeners.delete(listener);
}

export const ROOT_PAGE_KEY = 'root';

function settle(key: string): void {
  const entry = entries.get(key);
  if (!entry || entry.settled) return;
  entry.settled = true;
  entries.delete(key);
  const index = order.indexOf(key);
  if (index >= 0) order.splice(index, 1);
  orderChanged();
  entry.resolve(entry.result ?? null);
}

function isTop(key: string): boolean {
  return order[order.length - 1] === key;
}

function guardsKeep(key: string): boolean {
  const entry = entries.get(key);
  if (!entry) return false;
  for (const guard of [...entry.guards].reverse()) {
    if (guard()) return true;
  }
  return false;
}

function removePage(key: string): void {
  if (key === ROOT_PAGE_KEY || !entries.has(key)) return;
  if (!navigationRef.isReady()) {
    settle(key);
    return;
  }
  const route = navigationRef
    .getRootState()
    ?.routes.find((r) => (r.params as { pageKey?: string })?.pageKey === key);
  if (route) {
    navigationRef.dispatch({
      ...StackActions.pop(1),
      source: route.key,
      target: navigationRef.getRootState()?.key,
    });
  } else {
    settle(key);
  }
}

function navigationFor(key: string): PageNavigation {
  return {
    push: (element, options) => pushPage(element, options),
    pop: (result) => {
      const entry = entries.get(key);
      if (!entry) return;
      entry.result = result;
      removePage(key);
    },
    maybePop: () => {
      if (guardsKeep(key)) return;
      removePage(key);
    },
    canPop: () => key !== ROOT_PAGE_KEY,
    addPopGuard: (guard) => {
      const entry = entries.get(key);
      entry?.guards.add(guard);
      return () => entry?.guards.delete(guard);
    },
    isFocused: () => isTop(key),
  };
}

export function contextFor(key: string): BuildContext {
  return { pageKey: key, navigation: navigationFor(key) };
}

function pushPage(element: ReactElement, options: PushOptions = {}): Promise<unknown> {
  return new Promise((resolve) => {
    const key = `page-${nextKey++}`;
    entries.set(key, { element, options, guards: new Set(), result: null, resolve, settled: false });
    order.push(key);
    orderChanged();
    if (navigationRef.isReady()) {
      navigationRef.dispatch(StackActions.push('page', { pageKey: key }));
    } else {
      debugLog('navigator not ready, page dropped');
      settle(key);
    }
  });
}

function screenOptions(options: PushOptions): NativeStackNavigationOptions {
  switch (options.presentation) {
    case 'fullScreen':
      return { presentation: 'fullScreenModal', animation: 'slide_from_bottom', gestureEnabled: false };
    case 'fade':
      return { animation: 'fade_from_bottom', gestureEnabled: options.gestureEnabled ?? true };
    case 'transparentModal':
      return {
        presentation: 'transparentModal',
        animation: 'fade',
        gestureEnabled: false,
        contentStyle: { backgroundColor: 'transparent' },
      };
    default:
      return { animation: 'slide_from_right', gestureEnabled: options.gestureEnabled ?? true };
  }
}

function PageScreen({ route }: { route: { params: { pageKey: string } } }) {
  const key = route.params.pageKey;
  const context = useMemo(() => contextFor(key), [key]);
  useEffect(() => () => settle(key), [key]);
  const covered = useSyncExternalStore(onOrderChange, () => order.includes(key) && !isTop(key));
  const entry = entries.get(key);
  if (!entry) return <View style={{ flex: 1, backgroundColor: '#fff' }} />;
  return (
    <PageContext.Provider value={context}>
      <PageShield covered={covered}>
        {/* A page whose code is still on its way (browser) shows blank until it arrives. */}
        <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#fff' }} />}>{entry.element}</Suspense>
      </PageShield>
    </PageContext.Provider>
  );
}

/** Android back: the top page's guards first, then a pop; at the bottom the system decides. */
function onHardwareBack(): boolean {
  const top = order[order.length - 1];
  if (!top) return false;
  if (guardsKeep(top)) return true;
  if (top === ROOT_PAGE_KEY) return false;
  removePage(top);
  return true;
}

export function NavigatorHost({ root, title }: { root: ReactElement; title: string }) {
  if (!entries.has(ROOT_PAGE_KEY)) {
    entries.set(ROOT_PAGE_KEY, {
      element: root,
      options: {},
      guards: new Set(),
      result: null,
      resolve: () => {},
      settled: false,
    });
    order.unshift(ROOT_PAGE_KEY);
  }
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', onHardwareBack);
    return () => sub.remove();
  }, []);
  return (
    <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => title }}>
      <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#fff' } }}>
        <Stack.Screen
          name="page"
          component={PageScreen}
          initialParams={{ pageKey: ROOT_PAGE_KEY }}
          options={({ route }) => screenOptions(entries.get(route.params.pageKey)?.options ?? {})}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Closes every page above the root page, top first (a finished sign-in returns to "/"). */
export function popToRoot(): void {
  for (const key of [...order].reverse()) removePage(key);
}

/** Pages on the stack, bottom first: for tests and debugging. */
export function pageStack(): readonly string[] {
  return order;
}
