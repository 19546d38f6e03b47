import type { CloseApp } from './app_exit';
import { debugLog } from './logger';

export type { CloseApp } from './app_exit';

// A tab cannot close itself: leave the app for a blank page, so a reload starts it afresh.
export const closeApp: CloseApp = () => {
  debugLog('closeApp: leaving the app page');
  window.location.replace('about:blank');
};
