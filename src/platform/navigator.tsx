// The page stack's bookkeeping and the host that draws the first pages. React Navigation and the
// stack drawn with it are in `navigator_stack`, loaded once the first screen is painted.
import type { InitialState, Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  type ReactElement,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { ErrorBoundary } from './error_boundary';
import { debugLog } from './logger';
import {
  type BuildContext,
  PageContext,
  type PageNavigation,
  type Presentation,
  type PushOptions,
  StartHostContext,
} from './screen_state';
import type * as NavigatorStack from './navigator_stack';
import { importNavigatorStack } from './navigator_stack_loader';

export type StackParams = { page: { pageKey: string }; group: { pageKey: string } };
export type StackNavigation = NativeStackNavigationProp<StackParams>;

/** The root navigator as the bookkeeping uses it; set by the stack once it is drawn. */
interface RootNavigation {
  isReady(): boolean;
  getRootState(): { key: string; routes: { key: string; params?: object }[] } | undefined;
  dispatch(action: object): void;
}

// The stack's actions, spelled as React Navigation's StackActions make them.
const popAction = () => ({ type: 'POP', payload: { count: 1 } });
const pushAction = (name: 'page' | 'group', pageKey: string) => ({
  type: 'PUSH',
  payload: { name, params: { pageKey } },
});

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
  /** Opened at start: drawn by the start host until the stack takes it over. */
  early: boolean;
}

export const ROOT_PAGE_KEY = 'root';

// iOS presents modals above the root stack's navigation controller, so a page pushed in that
// stack while a modal is up would end under it (or, by native-stack's default, as a sheet).
// Each modal there gets a stack of its own; Android and the browser draw screens in order.
const NESTS_ABOVE_MODALS = Platform.OS === 'ios';

let rootNavigation: RootNavigation | null = null;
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
    early: false,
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
  return addBeforeStack(element, options, true);
}

/** A page on the stack before the stack is drawn; only the early ones are drawn meanwhile. */
function addBeforeStack(element: ReactElement, options: PushOptions, early: boolean): Promise<unknown> {
  return new Promise((resolve) => {
    const key = `page-${nextKey++}`;
    const group = NESTS_ABOVE_MODALS && isModal(options.presentation) ? key : ROOT_PAGE_KEY;
    const entry = newEntry(element, options, group);
    entry.resolve = resolve;
    entry.early = early;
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
  const state = rootNavigation?.isReady() ? rootNavigation.getRootState() : undefined;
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
      head.stack.dispatch({ ...popAction(), source: route.key, target: state.key });
    } else {
      settle(key);
    }
    return;
  }
  const found = rootRouteOf(key);
  if (found) {
    rootNavigation?.dispatch({ ...popAction(), source: found.routeKey, target: found.stateKey });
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
  // Before the stack is drawn a page waits in the order it joins, and the stack starts with it.
  if (!navigatorStarted) return addBeforeStack(element, options, false);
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
      if (head.stack) head.stack.dispatch(pushAction('page', key));
      else head.waiting.push(key);
      return;
    }
    const state = rootNavigation?.isReady() ? rootNavigation.getRootState() : undefined;
    if (state) {
      const name = heldInOwnStack(key, entry) ? 'group' : 'page';
      rootNavigation?.dispatch({ ...pushAction(name, key), target: state.key });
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

/** What the app sets of React Navigation's theme; the rest is the library's default. */
export type NavigatorTheme = { dark: boolean; colors: Partial<Theme['colors']> };

export type NavigatorHostProps = {
  root: ReactElement;
  title: string;
  /** The app's part of the navigator's theme (its primary is the app's accent), over the library's default. */
  theme?: NavigatorTheme;
  /** The theme's page transition, for pages that ask for it. */
  transition?: PageTransition;
};

/** Set while the start host draws the root page: the stack, once loaded, starts with it. */
let rootDrawnFirst = false;

/** With no page opened at start, the start host draws the root page itself (a signed-in start). */
function drawRootFirst(root: ReactElement): void {
  if (navigatorStarted || entries.has(ROOT_PAGE_KEY)) return;
  const entry = newEntry(root, {}, ROOT_PAGE_KEY);
  entry.early = true;
  entries.set(ROOT_PAGE_KEY, entry);
  order.unshift(ROOT_PAGE_KEY);
  // Called while the host renders: no listener is told, as nothing above the root page changed.
  rootDrawnFirst = true;
}

/** Puts the root page beneath any page opened at start; their stack is the navigator's first. */
function startWith(root: ReactElement): InitialState | undefined {
  navigatorStarted = true;
  if (rootDrawnFirst) {
    // The root page the start host drew, and the pages that waited above it for the stack.
    rootDrawnFirst = false;
    return startState();
  }
  if (entries.has(ROOT_PAGE_KEY)) return undefined;
  entries.set(ROOT_PAGE_KEY, newEntry(root, {}, ROOT_PAGE_KEY));
  order.unshift(ROOT_PAGE_KEY);
  return startState();
}

/** What the stack's module uses of the bookkeeping. */
export const stackInternals = {
  contextFor,
  ROOT_PAGE_KEY,
  screenOptions,
  entries,
  order,
  settle,
  isTop,
  heldInOwnStack,
  onOrderChange,
  swipeAllowed,
  whenIdle,
  startWith,
  onBrowserBack,
  setPageTransition(transition: PageTransition): void {
    pageTransition = transition;
  },
  setRootNavigation(navigation: RootNavigation | null): void {
    rootNavigation = navigation;
  },
};

export type StackInternals = typeof stackInternals;
type StackModule = typeof NavigatorStack;
let stackModule: StackModule | null = null;
let stackLoad: Promise<StackModule> | null = null;
const stackListeners = new Set<() => void>();

/** Loads React Navigation and the stack drawn with it; the first screen does without them. */
export function loadNavigatorStack(): Promise<StackModule> {
  stackLoad ??= importNavigatorStack().then((module) => {
    module.installBookkeeping(stackInternals);
    noteFocusBeforeHandover();
    stackModule = module;
    for (const listener of [...stackListeners]) listener();
    return module;
  });
  return stackLoad;
}

function onStackLoaded(listener: () => void): () => void {
  stackListeners.add(listener);
  return () => stackListeners.delete(listener);
}

// The stack draws the start pages anew: in a browser, what had the keyboard's focus there (a box,
// a link, a button) gets it back, so a Tab pressed during the move lands where the person is.
// The login fields hand over their caret themselves.
let focusedAtHandover: string | null = null;

function noteFocusBeforeHandover(): void {
  if (typeof document === 'undefined') return;
  focusedAtHandover = document.activeElement?.getAttribute('data-testid') ?? null;
}

function restoreFocusAfterHandover(): void {
  const testId = focusedAtHandover;
  focusedAtHandover = null;
  if (testId === null || typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active !== null && active !== document.body) return;
  document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`)?.focus();
}

/** Runs `run` once the frame after this one has been painted. */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer ?? undefined);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * Draws the pages opened at start while the stack's code is on its way: the same page the stack
 * then shows, its state handed over (see `useScreenState`).
 */
function StartHost() {
  const keys = useSyncExternalStore(onOrderChange, () => earlyKeys());
  return (
    <StartHostContext.Provider value>
      {keys.map((key) => (
        <StartPage key={key} pageKey={key} />
      ))}
    </StartHostContext.Provider>
  );
}

let earlyKeysCache: string[] = [];
function earlyKeys(): string[] {
  const keys = order.filter((key) => entries.get(key)?.early === true);
  if (keys.length === earlyKeysCache.length && keys.every((key, i) => key === earlyKeysCache[i])) {
    return earlyKeysCache;
  }
  earlyKeysCache = keys;
  return keys;
}

function StartPage({ pageKey }: { pageKey: string }) {
  const context = useMemo(() => contextFor(pageKey), [pageKey]);
  const entry = entries.get(pageKey);
  if (!entry) return null;
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: '#fff' }]}>
      <PageContext.Provider value={context}>
        <ErrorBoundary>
          {/* The tab shell's code may still be on its way (browser). */}
          <Suspense fallback={null}>{entry.element}</Suspense>
        </ErrorBoundary>
      </PageContext.Provider>
    </View>
  );
}

export function NavigatorHost(props: NavigatorHostProps) {
  const held = useSyncExternalStore(onHeldChange, () => firstDrawHeld);
  // The back key follows the pages' rules from the first screen on, stack or not.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', onHardwareBack);
    return () => sub.remove();
  }, []);
  const stack = useSyncExternalStore(onStackLoaded, () => stackModule);
  const opensAbove = order.some((key) => key !== ROOT_PAGE_KEY && entries.get(key)?.early);
  // Without a page opened at start the root page is the first screen, drawn before the stack too;
  // pages pushed meanwhile wait for the stack, which starts with them above it.
  if (!held && stack === null && !opensAbove) drawRootFirst(props.root);
  useLayoutEffect(() => {
    if (stack !== null) restoreFocusAfterHandover();
  }, [stack]);
  useEffect(() => {
    if (held || stack !== null) return;
    // The stack's code follows the first paint (a signed-in start asked for it already).
    return afterPaint(() => void loadNavigatorStack());
  }, [held, stack]);
  if (held) return null;
  if (stack === null) return <StartHost />;
  return <stack.StartedNavigator {...props} />;
}

/** Closes every page above the root page, top first (a finished sign-in returns to "/"). */
export function popToRoot(): void {
  for (const key of [...order].reverse()) removePage(key);
}

/** Pages on the stack, bottom first: for tests and debugging. */
export function pageStack(): readonly string[] {
  return order;
}
