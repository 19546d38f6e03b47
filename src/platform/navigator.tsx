import {
  DefaultTheme,
  type InitialState,
  NavigationContainer,
  createNavigationContainerRef,
  StackActions,
  type Theme,
  ThemeProvider,
  useTheme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { type ReactElement, Suspense, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { BackHandler, Platform, View } from 'react-native';

import { followBrowserHistory } from './browser_history';
import { ErrorBoundary } from './error_boundary';
import { debugLog } from './logger';
import { PageShield } from './page_shield';
import {
  type BuildContext,
  PageContext,
  type PageNavigation,
  type Presentation,
  type PushOptions,
} from './screen_state';

type StackParams = { page: { pageKey: string }; group: { pageKey: string } };
type StackNavigation = NativeStackNavigationProp<StackParams>;

interface PopGuard {
  /** Runs the rule; true keeps the page. */
  onBack: () => boolean;
  /** Whether the rule would keep the page now, without running it. */
  keepsPage: () => boolean;
}

interface PageEntry {
  element: ReactElement;
  options: PushOptions;
  guards: Set<PopGuard>;
  result: unknown;
  resolve: (value: unknown) => void;
  settled: boolean;
  /** Set once a pop is on its way; such a page no longer counts as the top. */
  closing: boolean;
  /** The modal page whose own stack holds this page, or the root stack. */
  group: string;
  /** For a modal page on iOS: its own stack, once mounted, and the pages waiting for it. */
  stack: StackNavigation | null;
  waiting: string[];
  ruleListeners: Set<() => void>;
}

export const ROOT_PAGE_KEY = 'root';

// iOS presents modals above the root stack's navigation controller, so a page pushed in that
// stack while a modal is up would end under it (or, by native-stack's default, as a sheet).
// Each modal there gets a stack of its own; Android and the browser draw screens in order.
const NESTS_ABOVE_MODALS = Platform.OS === 'ios';

const Stack = createNativeStackNavigator<StackParams>();
const ModalStack = createNativeStackNavigator<StackParams>();
const navigationRef = createNavigationContainerRef<StackParams>();
const entries = new Map<string, PageEntry>();
/** Keys of the pages on the stack, bottom first; kept here so pops need no navigator state. */
const order: string[] = [];
let nextKey = 1;
/** What a page pushed with the 'fade' presentation (and a full-screen one) animates with. */
let pageTransition: PageTransition = 'fade_from_bottom';
const orderListeners = new Set<() => void>();

function orderChanged(): void {
  for (const listener of [...orderListeners]) listener();
}

function onOrderChange(listener: () => void): () => void {
  orderListeners.add(listener);
  return () => orderListeners.delete(listener);
}

/** Follows every change of the page stack; returns the way to stop. */
export const onPageStackChange = onOrderChange;

/** Whether a page above this one hides it: any page but a transparent popup. */
export function isCovered(key: string): boolean {
  const at = order.indexOf(key);
  if (at < 0) return false;
  return order.slice(at + 1).some((above) => entries.get(above)?.options.presentation !== 'transparentModal');
}

function newEntry(element: ReactElement, options: PushOptions, group: string): PageEntry {
  return {
    element,
    options,
    guards: new Set(),
    result: null,
    resolve: () => {},
    settled: false,
    closing: false,
    group,
    stack: null,
    waiting: [],
    ruleListeners: new Set(),
  };
}

/** Set while start-up still decides which pages the navigator starts with. */
let firstDrawHeld = false;
let navigatorStarted = false;
const heldListeners = new Set<() => void>();

function onHeldChange(listener: () => void): () => void {
  heldListeners.add(listener);
  return () => heldListeners.delete(listener);
}

/**
 * How long the first draw waits for start-up's decision. A store read that hangs (a locked
 * keychain) must not leave the window empty; past this the root page draws first.
 */
export const FIRST_DRAW_WAIT_MS = 300;

/** The navigator draws nothing until `decided` settles, failed or not, or the wait runs out. */
export function holdFirstDraw(decided: Promise<unknown>, limitMs: number = FIRST_DRAW_WAIT_MS): void {
  firstDrawHeld = true;
  const release = () => {
    clearTimeout(timer);
    if (!firstDrawHeld) return;
    firstDrawHeld = false;
    for (const listener of [...heldListeners]) listener();
  };
  const timer = setTimeout(release, limitMs);
  decided.then(release, release);
}

/** Whether the first draw still waits; a page opened at start is only drawn first while it does. */
export function isFirstDrawHeld(): boolean {
  return firstDrawHeld;
}

/**
 * Before the navigator's first draw: a page it starts with above the root page, drawn first,
 * the root page following beneath it once the app is first idle. Later, a plain push.
 */
export function openAtStart(element: ReactElement, options: PushOptions = {}): Promise<unknown> {
  if (navigatorStarted) return pushPage(element, options);
  return new Promise((resolve) => {
    const key = `page-${nextKey++}`;
    const group = NESTS_ABOVE_MODALS && isModal(options.presentation) ? key : ROOT_PAGE_KEY;
    const entry = newEntry(element, options, group);
    entry.resolve = resolve;
    entries.set(key, entry);
    order.push(key);
    orderChanged();
  });
}

function startState(): InitialState | undefined {
  if (order.length < 2) return undefined;
  return {
    routes: order.map((key) => {
      const entry = entries.get(key);
      return { name: entry && heldInOwnStack(key, entry) ? 'group' : 'page', params: { pageKey: key } };
    }),
  };
}

/** Runs `run` at the first idle moment; returns its cancel. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 500 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

function isModal(presentation: Presentation | undefined): boolean {
  return presentation === 'fullScreen' || presentation === 'transparentModal';
}

function heldInOwnStack(key: string, entry: PageEntry): boolean {
  return NESTS_ABOVE_MODALS && entry.group === key;
}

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
    if (guard.onBack()) return true;
  }
  return false;
}

/** Whether a swipe may take the page away: its back rule would not keep it. */
function swipeAllowed(key: string): boolean {
  const entry = entries.get(key);
  if (!entry) return false;
  return ![...entry.guards].some((guard) => guard.keepsPage());
}

function ruleChanged(key: string): void {
  for (const listener of entries.get(key)?.ruleListeners ?? []) listener();
}

/** The stack a new page joins: that of the topmost page not already closing, nor its stack. */
function groupForNewPage(): string {
  if (!NESTS_ABOVE_MODALS) return ROOT_PAGE_KEY;
  for (let i = order.length - 1; i >= 0; i--) {
    const entry = entries.get(order[i]);
    if (entry && !entry.closing && !entries.get(entry.group)?.closing) return entry.group;
  }
  return ROOT_PAGE_KEY;
}

function rootRouteOf(key: string) {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const route = state?.routes.find((r) => (r.params as { pageKey?: string })?.pageKey === key);
  return state && route ? { stateKey: state.key, routeKey: route.key } : null;
}

function removePage(key: string): void {
  const entry = entries.get(key);
  if (key === ROOT_PAGE_KEY || !entry) return;
  entry.closing = true;
  const head = entry.group === ROOT_PAGE_KEY || entry.group === key ? null : entries.get(entry.group);
  if (head) {
    const waiting = head.waiting.indexOf(key);
    if (waiting >= 0) {
      head.waiting.splice(waiting, 1);
      settle(key);
      return;
    }
    const state = head.stack?.getState();
    const route = state?.routes.find((r) => r.params?.pageKey === key);
    if (head.stack && state && route) {
      head.stack.dispatch({ ...StackActions.pop(1), source: route.key, target: state.key });
    } else {
      settle(key);
    }
    return;
  }
  const found = rootRouteOf(key);
  if (found) {
    navigationRef.dispatch({ ...StackActions.pop(1), source: found.routeKey, target: found.stateKey });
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
    addPopGuard: (onBack, keepsPage = () => true) => {
      const entry = entries.get(key);
      const guard: PopGuard = { onBack, keepsPage };
      entry?.guards.add(guard);
      ruleChanged(key);
      return () => {
        entry?.guards.delete(guard);
        ruleChanged(key);
      };
    },
    backRuleChanged: () => ruleChanged(key),
    isFocused: () => isTop(key),
  };
}

export function contextFor(key: string): BuildContext {
  return { pageKey: key, navigation: navigationFor(key) };
}

function pushPage(element: ReactElement, options: PushOptions = {}): Promise<unknown> {
  return new Promise((resolve) => {
    const key = `page-${nextKey++}`;
    const modal = isModal(options.presentation);
    const group = NESTS_ABOVE_MODALS && modal ? key : groupForNewPage();
    const entry = newEntry(element, options, group);
    entry.resolve = resolve;
    entries.set(key, entry);
    order.push(key);
    orderChanged();
    const head = group === ROOT_PAGE_KEY || group === key ? null : entries.get(group);
    if (head) {
      if (head.stack) head.stack.dispatch(StackActions.push('page', { pageKey: key }));
      else head.waiting.push(key);
      return;
    }
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    if (state) {
      const name = heldInOwnStack(key, entry) ? 'group' : 'page';
      navigationRef.dispatch({ ...StackActions.push(name, { pageKey: key }), target: state.key });
    } else {
      debugLog('navigator not ready, page dropped');
      settle(key);
    }
  });
}

export type PageTransition = NonNullable<NativeStackNavigationOptions['animation']>;

export function screenOptions(options: PushOptions): NativeStackNavigationOptions {
  switch (options.presentation) {
    case 'fullScreen':
      return { presentation: 'fullScreenModal', animation: pageTransition, gestureEnabled: false };
    case 'fade':
      return { animation: pageTransition, gestureEnabled: options.gestureEnabled ?? true };
    case 'transparentModal':
      return {
        presentation: 'transparentModal',
        animation: options.ownTransition ? 'none' : 'fade',
        gestureEnabled: false,
        contentStyle: { backgroundColor: 'transparent' },
      };
    default:
      // Named, so that native-stack does not turn a page above a modal into a sheet.
      return {
        presentation: 'card',
        animation: 'slide_from_right',
        gestureEnabled: options.gestureEnabled ?? true,
      };
  }
}

/** Inside a modal's own stack the modal page is the first screen: no animation, no swipe. */
function headOptions(options: PushOptions): NativeStackNavigationOptions {
  return {
    animation: 'none',
    gestureEnabled: false,
    contentStyle: { backgroundColor: options.presentation === 'transparentModal' ? 'transparent' : '#fff' },
  };
}

function optionsFor(key: string, group: string | null): NativeStackNavigationOptions {
  const options = entries.get(key)?.options ?? {};
  return key === group ? headOptions(options) : screenOptions(options);
}

/** Keeps the native swipe in step with the page's back rule, as the Android back key is. */
function useSwipeFollowsBackRule(key: string, navigation: StackNavigation): void {
  useEffect(() => {
    const entry = entries.get(key);
    if (!entry || key === ROOT_PAGE_KEY || key === entry.group) return;
    if (screenOptions(entry.options).gestureEnabled === false) return;
    // The screen starts with the swipe on; only a change costs a redraw.
    let current = true;
    const update = () => {
      const allowed = swipeAllowed(key);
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
  const context = useMemo(() => contextFor(key), [key]);
  useEffect(() => () => settle(key), [key]);
  useSwipeFollowsBackRule(key, navigation);
  useEffect(() => {
    const entry = entries.get(key);
    if (!entry || !heldInOwnStack(key, entry)) return;
    entry.stack = navigation;
    for (const waiting of entry.waiting.splice(0)) {
      navigation.dispatch(StackActions.push('page', { pageKey: waiting }));
    }
    return () => {
      entry.stack = null;
    };
  }, [key, navigation]);
  const covered = useSyncExternalStore(onOrderChange, () => order.includes(key) && !isTop(key));
  // A root page that starts covered waits for the first idle moment, so the top page draws first.
  const [deferred, setDeferred] = useState(() => key === ROOT_PAGE_KEY && covered);
  useEffect(() => (deferred ? whenIdle(() => setDeferred(false)) : undefined), [deferred]);
  const entry = entries.get(key);
  if (!entry || (deferred && covered)) return <View style={{ flex: 1, backgroundColor: '#fff' }} />;
  return (
    <PageContext.Provider value={context}>
      <PageShield covered={covered}>
        {/* The root page has nothing beneath it: its "返回" draws it again. */}
        <ErrorBoundary onBack={key === ROOT_PAGE_KEY ? undefined : () => context.navigation.pop()}>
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
  const transparent = entries.get(key)?.options.presentation === 'transparentModal';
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

/** Android back: the top page's guards first, then a pop; at the bottom the system decides. */
function onHardwareBack(): boolean {
  const top = order[order.length - 1];
  if (!top) return false;
  if (guardsKeep(top)) return true;
  if (top === ROOT_PAGE_KEY) return false;
  removePage(top);
  return true;
}

/** The browser's Back: the Android key's rule, on the topmost page not already closing. */
function onBrowserBack(): 'popped' | 'kept' | 'root' {
  const top = [...order].reverse().find((key) => !entries.get(key)?.closing);
  if (!top || top === ROOT_PAGE_KEY) return 'root';
  if (guardsKeep(top)) return 'kept';
  removePage(top);
  return 'popped';
}

type NavigatorHostProps = {
  root: ReactElement;
  title: string;
  /** The colours the navigator paints with (its primary is the app's accent). */
  theme?: Theme;
  /** The theme's page transition, for pages that ask for it. */
  transition?: PageTransition;
};

export function NavigatorHost(props: NavigatorHostProps) {
  const held = useSyncExternalStore(onHeldChange, () => firstDrawHeld);
  return held ? null : <StartedNavigator {...props} />;
}

/** Puts the root page beneath any page opened at start; their stack is the navigator's first. */
function startWith(root: ReactElement): InitialState | undefined {
  navigatorStarted = true;
  if (entries.has(ROOT_PAGE_KEY)) return undefined;
  entries.set(ROOT_PAGE_KEY, newEntry(root, {}, ROOT_PAGE_KEY));
  order.unshift(ROOT_PAGE_KEY);
  return startState();
}

function StartedNavigator({
  root,
  title,
  theme = DefaultTheme,
  transition = 'fade_from_bottom',
}: NavigatorHostProps) {
  useEffect(() => {
    pageTransition = transition;
  }, [transition]);
  const [initialState] = useState(() => startWith(root));
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', onHardwareBack);
    return () => sub.remove();
  }, []);
  useEffect(
    () =>
      followBrowserHistory({ depth: () => order.length - 1, back: onBrowserBack, subscribe: onOrderChange }),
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
          initialParams={{ pageKey: ROOT_PAGE_KEY }}
          options={({ route }) => optionsFor(route.params.pageKey, null)}
        />
        {NESTS_ABOVE_MODALS ? (
          <Stack.Screen
            name="group"
            component={GroupScreen}
            options={({ route }) => screenOptions(entries.get(route.params.pageKey)?.options ?? {})}
          />
        ) : null}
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
