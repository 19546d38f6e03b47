/* eslint-disable react-hooks/immutability -- a screen state object is mutable by design */
import {
  createContext,
  type ReactElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useState,
} from 'react';

/**
 * What a screen knows about where it stands: its navigation handle and route.
 * Routes.navigateTo, dialogs and popups take it to push above this screen.
 */
export interface BuildContext {
  /** Key of the stack entry this screen lives in. */
  readonly pageKey: string;
  readonly navigation: PageNavigation;
}

export interface PageNavigation {
  push(element: ReactElement, options?: PushOptions): Promise<unknown>;
  /** Closes this page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Closes this page unless one of its guards refuses (the back rule of a page). */
  maybePop(): void;
  canPop(): boolean;
  /**
   * Registers a guard asked before the page closes by back/maybePop; true keeps the page.
   * `keepsPage` answers, without acting, whether it would keep it now: the iOS swipe is offered
   * only while no guard would (a guard without it always keeps the page from a swipe).
   */
  addPopGuard(guard: () => boolean, keepsPage?: () => boolean): () => void;
  /** Tells the navigator that a guard's `keepsPage` answer may have changed. */
  backRuleChanged(): void;
  isFocused(): boolean;
}

export type Presentation = 'card' | 'fullScreen' | 'fade' | 'transparentModal';

export interface PushOptions {
  presentation?: Presentation;
  /** For transparent modals: whether a tap on the dimmed area closes it. */
  barrierDismissible?: boolean;
  gestureEnabled?: boolean;
  /** For transparent modals: the page fades itself in and out, so the navigator shows it at once. */
  ownTransition?: boolean;
}

export const PageContext = createContext<BuildContext | null>(null);

/** Set around the pages drawn before the stack: their states go on in the stack's screens. */
export const StartHostContext = createContext(false);

/**
 * States of pages drawn before the stack, by page and kind in the order they were made, until the
 * stack's screens of the page take them (a page such as the tab shell holds several: its own, the
 * home page's, each survey item's).
 */
const startStates = new Map<string, Map<Function, ScreenState<unknown>[]>>();
const takenStates = new WeakSet<object>();

function keepStartState(key: string, state: ScreenState<unknown>): void {
  let kinds = startStates.get(key);
  if (!kinds) startStates.set(key, (kinds = new Map()));
  const list = kinds.get(state.constructor) ?? [];
  list.push(state);
  kinds.set(state.constructor, list);
}

function takeStartState(key: string, kind: Function): ScreenState<unknown> | undefined {
  const kinds = startStates.get(key);
  const list = kinds?.get(kind);
  const kept = list?.shift();
  if (list?.length === 0) kinds?.delete(kind);
  if (kinds?.size === 0) startStates.delete(key);
  return kept;
}

function forgetStartState(key: string, state: ScreenState<unknown>): void {
  const list = startStates.get(key)?.get(state.constructor);
  const at = list?.indexOf(state) ?? -1;
  if (list && at >= 0) list.splice(at, 1);
}

export function usePageContext(): BuildContext {
  const context = useContext(PageContext);
  if (!context) throw new Error('usePageContext must be used inside a page');
  return context;
}

/**
 * Base of every screen state: plain values, operations, and build methods returning elements.
 * The component creates it once, calls initState on mount and dispose on unmount, and redraws
 * only when setState is called.
 */
export abstract class ScreenState<P = Record<string, never>> {
  props!: P;
  context!: BuildContext;
  mounted = false;
  /** Taken over from the start host: already started, its initState is not run again. */
  private handedOver = false;
  private redraw: () => void = () => {};

  initState(): void {}
  dispose(): void {}
  abstract build(): ReactElement | null;

  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this.redraw();
  }

  /** @internal used by useScreenState */
  attach(redraw: () => void): void {
    this.redraw = redraw;
  }

  /** @internal used by useScreenState: true once, for a state taken over from the start host. */
  takeHandover(mark?: boolean): boolean {
    if (mark) {
      this.handedOver = true;
      return true;
    }
    const was = this.handedOver;
    this.handedOver = false;
    return was;
  }
}

/** Creates the state once per component instance and wires its lifecycle. */
export function useScreenState<S extends ScreenState<P>, P>(create: () => S, props: P): S {
  const context = useContext(PageContext);
  const early = useContext(StartHostContext);
  const [state] = useState(() => {
    const key = context?.pageKey;
    const created = create();
    if (key === undefined || early) return created;
    // A state the start host drew (and started) for this page goes on in the stack's screen; the
    // one just made, never started, is dropped.
    const kept = takeStartState(key, created.constructor);
    if (!kept) return created;
    kept.takeHandover(true);
    return kept as S;
  });
  const [, force] = useReducer((n: number) => n + 1, 0);
  // The state object is deliberately mutable: its operations read the latest props and context.

  Object.assign(state, { props, ...(context ? { context } : {}) });
  // Claimed once committed, before the start host's screens let go of their states: a render that
  // React drops (an update came first) claims nothing, and the start host's state is disposed.
  useLayoutEffect(() => {
    if (!early) takenStates.add(state);
  }, [early, state]);
  useEffect(() => {
    state.mounted = true;
    state.attach(force);
    if (!state.takeHandover()) state.initState();
    // Offered to the stack only once drawn and started: a render React drops offers nothing.
    if (early && context) keepStartState(context.pageKey, state as ScreenState<unknown>);
    return () => {
      state.mounted = false;
      const key = context?.pageKey;
      // Taken over by the stack's screen, which goes on with it.
      if (early && takenStates.has(state)) return;
      if (key !== undefined) forgetStartState(key, state);
      state.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one state per component instance
  }, [state]);
  return state;
}

/** Renders a state's build() output; the usual body of a screen component. */
export function StateView<S extends ScreenState<P>, P>({ create, props }: { create: () => S; props: P }) {
  const state = useScreenState(create, props);
  return state.build();
}
