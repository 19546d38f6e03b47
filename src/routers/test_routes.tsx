import { contextFor, ROOT_PAGE_KEY } from '../platform/navigator';
import { Handler, type PlainRoutePath, type RouteTable, Routes } from './routers';

// Present only in builds made with EXPO_PUBLIC_TEST_HOOKS=1 (the browser suite's): no address,
// push message or page can reach them in a release build, where the setting is absent.

/** Throws while drawing, so the browser suite can see the error page. */
function RenderErrorProbe(): never {
  throw new Error('render error probe');
}

export type TestRoutePath = '/renderErrorProbe';

export const testRouteTable: RouteTable = [['/renderErrorProbe', new Handler(() => <RenderErrorProbe />)]];

export interface AppTestHooks {
  openRoute(path: string): Promise<unknown>;
}

/** Lets a browser test open a route as the app's own code would. */
export function installTestHooks(): void {
  const hooks: AppTestHooks = {
    openRoute: (path) =>
      // Any text may come from the browser; an unknown path gets the empty page.
      Routes.navigateTo(contextFor(ROOT_PAGE_KEY), path as PlainRoutePath),
  };
  (globalThis as { appTestHooks?: AppTestHooks }).appTestHooks = hooks;
}
