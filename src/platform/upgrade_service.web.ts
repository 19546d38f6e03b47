import { debugLog } from './logger';
import type { UpgradeServiceFacility } from './upgrade_service.types';

export { type UpgradeReport, type UpgradeServiceFacility, UpgradeStatus } from './upgrade_service.types';

// No installer in a browser: the address opens in a new tab and nothing is reported.
const open = (url: string): void => {
  debugLog('upgrade: opening the package address in the browser');
  window.open(url, '_blank', 'noopener');
};

export const UpgradeService: UpgradeServiceFacility = {
  downloadAndInstall(url) {
    open(url);
    return () => {};
  },
  async openAddress(url) {
    open(url);
  },
};
