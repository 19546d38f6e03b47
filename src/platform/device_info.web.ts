import { type DeviceInfoFacility, joinDeviceWords } from './device_info.types';
import { Settings } from './settings';

/** The system a user-agent text names, e.g. "Android 14 Pixel 8", "iOS 17.4", "Mac OS 10.15.7". */
export function systemFromUserAgent(userAgent: string): string {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]*?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent);
  if (android) {
    const model =
      android[2] && !/^(K|wv|Linux|U|[a-z]{2}[-_][A-Za-z]{2})$/.test(android[2]) ? android[2] : '';
    return ['Android', android[1], model].filter(Boolean).join(' ');
  }
  const ios = /(?:iPhone|iPad|iPod).*?\bOS\s+([\d_]+)/.exec(userAgent);
  if (ios) return `iOS ${ios[1].replace(/_/g, '.')}`;
  const windows = /Windows NT\s+([\d.]+)/.exec(userAgent);
  if (windows) return `Windows ${windows[1]}`;
  const mac = /Mac OS X\s+([\d_.]+)/.exec(userAgent);
  if (mac) return `Mac OS ${mac[1].replace(/_/g, '.')}`;
  if (/\bCrOS\b/.test(userAgent)) return 'Chromium OS';
  if (/\bLinux\b/.test(userAgent)) return 'Linux';
  return '';
}

// A browser has no package information: the version is the app config's, the model the browser's
// system as its user-agent text names it.
export const DeviceInfo: DeviceInfoFacility = {
  appVersion: async () => Settings.appVersion,
  systemType: () => 'Android',
  systemVersion: async () =>
    joinDeviceWords(
      null,
      null,
      systemFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent),
    ),
};
