import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { debugLog, errorText, startWithoutWaiting } from './logger';
import { type UpgradeReport, type UpgradeServiceFacility, UpgradeStatus } from './upgrade_service.types';

export { type UpgradeReport, type UpgradeServiceFacility, UpgradeStatus } from './upgrade_service.types';

const PACKAGE_NAME = 'upgrade.apk';
const APK_TYPE = 'application/vnd.android.package-archive';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer reads our file through the content URI.
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;

const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url);

async function download(url: string, report: (r: UpgradeReport) => void): Promise<void> {
  let progress = 0;
  report({ progress, status: UpgradeStatus.RUNNING });
  try {
    const target = new File(new Directory(Paths.cache), PACKAGE_NAME);
    const file = await File.downloadFileAsync(url, target, {
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (totalBytes <= 0) return;
        progress = Math.min(100, (bytesWritten / totalBytes) * 100);
        report({ progress, status: UpgradeStatus.RUNNING });
      },
    });
    report({ progress: 100, status: UpgradeStatus.FINISHED });
    await startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: APK_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  } catch (error) {
    debugLog('upgrade download failed:', errorText(error));
    report({ progress, status: UpgradeStatus.FAILED });
  }
}

export const UpgradeService: UpgradeServiceFacility = {
  downloadAndInstall(url, onReport) {
    let listening = true;
    startWithoutWaiting(
      download(url, (r) => listening && onReport(r)),
      'upgrade download',
    );
    return () => {
      listening = false;
    };
  },
  async openAddress(url) {
    if (isWebAddress(url)) await WebBrowser.openBrowserAsync(url);
    else await Linking.openURL(url);
  },
};
