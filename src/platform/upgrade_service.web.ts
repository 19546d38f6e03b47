import { LoadingOverlay } from './loading_overlay';
import { debugLog } from './logger';
import type { UpgradeServiceFacility } from './upgrade_service.types';

export { type UpgradeReport, type UpgradeServiceFacility, UpgradeStatus } from './upgrade_service.types';

/** What a browser does in place of an update: it has no package to install, a reload serves. */
export const BROWSER_UPGRADE_NOTICE = '浏览器版没有安装包：刷新页面即可使用最新版本';
const NOTICE_MS = 4000;

// The package address would only download an Android package into the browser's downloads.
const tell = (): void => {
  debugLog('upgrade: no package to install in a browser');
  LoadingOverlay.showToast(BROWSER_UPGRADE_NOTICE, NOTICE_MS);
};

export const UpgradeService: UpgradeServiceFacility = {
  downloadAndInstall() {
    tell();
    return () => {};
  },
  async openAddress() {
    tell();
  },
};
