import { Api } from '../network/api';
import { DeviceInfo } from '../platform/device_info';
import { showDialog } from '../platform/dialog';
import { startWithoutWaiting } from '../platform/logger';
import type { BuildContext } from '../platform/screen_state';
import { BVStorage, StorageKeys } from '../services/BVStorage';
import { isIOS } from '../services/framework';
import { JPushTool } from '../services/jpush_tool';
import { JShareTool } from '../services/jshare_tool';
import { PrivacyDialog } from './common/privacy_dialog';
import { UpgradeDialog } from './common/upgrade_dialog';

/** What the checks need of the tab shell's state: its build context, read when used. */
export interface FirstStartHost {
  readonly context: BuildContext;
}

export const FIRST_START_DELAY_MS = 2000;

// Push and share collect device data: started at most once per run, and only after consent.
let servicesStarted = false;

/** Starts push, then share, waiting for neither; a second call in the same run does nothing. */
export function _openAccess(host: FirstStartHost): void {
  if (servicesStarted) return;
  servicesStarted = true;
  startWithoutWaiting(JPushTool.initPlatformState(host.context), 'push start');
  startWithoutWaiting(JShareTool.initPlatformState(), 'share start');
}

/** Shows the consent dialog; a tap outside does nothing, the back action closes it unanswered. */
export function showCustomDialog(context: BuildContext, host: FirstStartHost): Promise<unknown> {
  return showDialog(
    context,
    () => <PrivacyDialog callback={(value) => value === true && _openAccess(host)} />,
    { barrierDismissible: false, backDismissible: true, label: '服务协议和个人信息保护政策' },
  );
}

/** Only the exact text "true" counts as consent. */
export async function _isAgrementPrivacy(host: FirstStartHost): Promise<void> {
  const flag = await BVStorage.getString(StorageKeys.privacyConsent);
  if (flag === 'true') {
    _openAccess(host);
    return;
  }
  startWithoutWaiting(showCustomDialog(host.context, host), 'consent dialog');
}

function text(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw new TypeError(`version answer without "${key}"`);
  return value;
}

/** Offers the newest published version when it is newer than the installed one. */
export async function _checkUpdate(host: FirstStartHost): Promise<void> {
  const response = await Api.findMaxVersion(isIOS ? 'iOS' : 'Android');
  const answered = response.successData;
  if (answered === null) return;
  if (typeof answered !== 'object') throw new TypeError('version answer is not a map');
  const data = answered as Record<string, unknown>;
  const installed = await DeviceInfo.appVersion();
  if (UpgradeDialog.compareVersion(text(data, 'lastVersion'), installed) !== 1) return;
  const description = text(data, 'updateDescription');
  const url = text(data, 'apkUrl');
  await UpgradeDialog.showUpgradeDialog(host.context, description, url, data.updateType === '1');
}

/** The delayed step: the consent check, then the version check, both started without waiting. */
export function runFirstStartChecks(host: FirstStartHost): void {
  startWithoutWaiting(_isAgrementPrivacy(host), 'consent check');
  startWithoutWaiting(_checkUpdate(host), 'version check');
}

/** Schedules the checks 2 seconds from now; returns the cancel for the shell's dispose. */
export function scheduleFirstStartChecks(host: FirstStartHost): () => void {
  const timer = setTimeout(() => runFirstStartChecks(host), FIRST_START_DELAY_MS);
  return () => clearTimeout(timer);
}

/** Tests only: a fresh run. */
export function resetFirstStartChecksForTests(): void {
  servicesStarted = false;
}
