import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { LoadingOverlayHost } from '../src/platform/loading_overlay';
import { type BuildContext, PageContext, type PushOptions } from '../src/platform/screen_state';

export interface RecordedPush {
  element: ReactElement;
  options: PushOptions | undefined;
  /** Closes the pushed page with a value, as the page's own pop would. */
  close(result?: unknown): void;
}

export interface TestContext extends BuildContext {
  pushes: RecordedPush[];
  popped: unknown[];
  guards: Set<() => boolean>;
  /** Runs the back rule: the guards, then a pop when none keeps the page. */
  pressBack(): boolean;
}

/** A page context that records what a screen pushes and pops, without a navigator. */
export function createTestContext(key = 'test-page', canPop = true): TestContext {
  const pushes: RecordedPush[] = [];
  const popped: unknown[] = [];
  const guards = new Set<() => boolean>();
  const context: TestContext = {
    pageKey: key,
    pushes,
    popped,
    guards,
    navigation: {
      push: (element, options) =>
        new Promise((resolve) => pushes.push({ element, options, close: (r) => resolve(r ?? null) })),
      pop: (result) => popped.push(result ?? null),
      maybePop: () => {
        if ([...guards].some((g) => g())) return;
        popped.push(null);
      },
      canPop: () => canPop,
      addPopGuard: (guard) => {
        guards.add(guard);
        return () => guards.delete(guard);
      },
      backRuleChanged: () => {},
      isFocused: () => true,
    },
    pressBack: () => {
      if ([...guards].some((g) => g())) return true;
      popped.push(null);
      return false;
    },
  };
  return context;
}

/** Renders a page inside a context, with the loading overlay mounted like the root does. */
export function renderPage(
  element: ReactElement,
  context: BuildContext = createTestContext(),
  options?: RenderOptions,
) {
  const result = render(
    <PageContext.Provider value={context}>
      {element}
      <LoadingOverlayHost />
    </PageContext.Provider>,
    options,
  );
  return { ...result, context };
}
