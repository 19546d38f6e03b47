import { registerRootComponent } from 'expo';
import { StatusBar } from 'react-native';

import { RootApp } from './root_app';
import { Router, Routes } from './routers/routers';
import { isAndroid } from './services/framework';

/** Start-up: route table, stored account (not awaited), root application, status bar. */
export function main(): void {
  const router = new Router();
  Routes.configureRoutes(router);
  Routes.router = router;
  registerRootComponent(RootApp);
  if (isAndroid) {
    // The app draws under a fully transparent status bar.
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
}
