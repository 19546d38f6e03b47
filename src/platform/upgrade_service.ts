import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { removeDownloadNotice, showDownloadEnded, showDownloadProgress } from '../../modules/download-notice';
import { CONNECT_TIMEOUT_MS, withConnectTimeout } from './connect_timeout';
import { debugLog, errorText, startWithoutWaiting } from './logger';
import { type UpgradeReport, type UpgradeServiceFacility, UpgradeStatus } from './upgrade_service.types';

export { type UpgradeReport, type UpgradeServiceFacility, UpgradeStatus } from './upgrade_service.types';

const PACKAGE_NAME = 'upgrade.apk';
const APK_TYPE = 'application/vnd.android.package-archive';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer reads our file through the content URI.
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;

const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url);

export const DOWNLOAD_NOTICE = {
  title: '墨岭',
  running: '正在下载新版本',
  failed: '新版本下载失败，请回到应用重试',
} as const;

/**
 * The download also shows in a system notification, so a user who leaves the app knows it is
 * still coming; it is redrawn once per whole percent.
 */
function noticeReporter(report: (r: UpgradeReport) => void): (r: UpgradeReport) => void {
  let shownPercent = -1;
  return (r) => {
    report(r);
    try {
      if (r.status === UpgradeStatus.RUNNING) {
        const percent = Math.floor(r.progress);
        if (percent === shownPercent) return;
        shownPercent = percent;
        showDownloadProgress(DOWNLOAD_NOTICE.title, DOWNLOAD_NOTICE.running, percent);
      } else if (r.status === UpgradeStatus.FINISHED) {
        // The installer's prompt takes over.
        removeDownloadNotice();
      } else {
        showDownloadEnded(DOWNLOAD_NOTICE.title, DOWNLOAD_NOTICE.failed);
      }
    } catch (error) {
      debugLog('upgrade notification failed:', errorText(error));
    }
  };
}

async function download(url: string, onReport: (r: UpgradeReport) => void): Promise<void> {
  const report = noticeReporter(onReport);
  let progress = 0;
  report({ progress, status: UpgradeStatus.RUNNING });
  let file: File;
  try {
    const target = new File(new Directory(Paths.cache), PACKAGE_NAME);
    // A download that gets no bytes for the request layer's connect timeout has stalled: it is
    // cancelled and reported as failed, so the user can try again.
    file = await withConnectTimeout(CONNECT_TIMEOUT_MS, (watch) =>
      File.downloadFileAsync(url, target, {
        idempotent: true,
        signal: watch.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          watch.sending();
          if (totalBytes <= 0) return;
          progress = Math.min(100, (bytesWritten / totalBytes) * 100);
          report({ progress, status: UpgradeStatus.RUNNING });
        },
      }),
    );
  } catch (error) {
    debugLog('upgrade download failed:', errorText(error));
    report({ progress, status: UpgradeStatus.FAILED });
    return;
  }
  report({ progress: 100, status: UpgradeStatus.FINISHED });
  try {
    await startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: APK_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  } catch (error) {
    // The package is in place; a later tap downloads it again and asks the installer anew.
    debugLog('upgrade install prompt failed:', errorText(error));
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
