import type { CloseApp } from './app_exit';
import { debugLog } from './logger';

export type { CloseApp } from './app_exit';

/** A page of the web build (public/) that says what a declined start means and how to come back. */
export const DECLINED_PAGE = 'declined.html';

// A tab cannot close itself: the app gives way to a page that says so; its link starts afresh.
export const closeApp: CloseApp = () => {
  debugLog('closeApp: leaving the app page');
  window.location.replace(new URL(DECLINED_PAGE, window.location.href).href);
};
