import { registerRootComponent } from 'expo';
import { StatusBar } from 'react-native';

import { startWithoutWaiting } from './platform/logger';
import { holdFirstDraw, isFirstDrawHeld, loadNavigatorStack } from './platform/navigator';
import { prepareDocument } from './platform/web_document';
import { APP_TITLE, RootApp, SUPPORTED_LOCALES } from './root_app';
import { notFoundHandler, routeTable } from './routers/route_handler';
import { Router, Routes } from './routers/routers';
import { preloadTabScreens } from './routers/tab_screens';
import type * as TestRoutes from './routers/test_routes';
import { AccountTool } from './services/account_tool';
import { KeptDashboard } from './services/kept_dashboard';
import { openLoginAtStart } from './tabs/profile/login';
import { isAndroid } from './services/framework';

/**
 * Loads the stored account; with nobody signed in, the login screen is the first page drawn,
 * otherwise the account's last figures are ready for the home page's first frame.
 * A load slower than the first draw's wait leaves that to the home page.
 */
export async function _initUserInfo(): Promise<void> {
  await AccountTool.getInstance();
  if (!AccountTool.isSignedIn) {
    if (isFirstDrawHeld()) openLoginAtStart();
    return;
  }
  // The tabs are the first screen: their code and the stack's are fetched beside the figures.
  void loadNavigatorStack();
  preloadTabScreens();
  await KeptDashboard.load();
}

/** Start-up: route table, stored account (the first draw waits a moment for it), root application, status bar. */
export function main(): void {
  const router = new Router();
  // Spelled out here so the bundler drops the test routes from builds without the setting.
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would keep it
    const testRoutes = require('./routers/test_routes') as typeof TestRoutes;
    Routes.configureRoutes(router, [...routeTable, ...testRoutes.testRouteTable], notFoundHandler);
    testRoutes.installTestHooks();
  } else {
    Routes.configureRoutes(router, routeTable, notFoundHandler);
  }
  Routes.router = router;
  const stored = _initUserInfo();
  holdFirstDraw(stored);
  startWithoutWaiting(stored, 'load stored account');
  prepareDocument(APP_TITLE, SUPPORTED_LOCALES[0]);
  registerRootComponent(RootApp);
  if (isAndroid) {
    // The app draws under a fully transparent status bar.
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
}
