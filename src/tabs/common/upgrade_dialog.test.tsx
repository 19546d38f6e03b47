/*
 * Exercises the version comparison, the update check that runs on the tabs state, and the upgrade
 * dialog in forced and optional form. Network answers and the download service are replaced by
 * spies, and navigation goes to test contexts that record pushes and pops. The dialog tests first
 * push the dialog on a shell context, then render the pushed element in a second context, so what
 * closes the dialog is read from that second one. The platform flag is shared by the whole file
 * and has to be set before a button is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { envelope } from '../../../jest/envelope';
import { createTestContext, renderPage, type TestContext } from '../../../jest/test_context';
import { Api } from '../../network/api';
import { LoadingOverlay } from '../../platform/loading_overlay';
import { type UpgradeReport, UpgradeService, UpgradeStatus } from '../../platform/upgrade_service';
import { _TabsState } from '../Tabs';
import { compareVersion, UpgradeDialog } from './upgrade_dialog';

/**
 * The name must begin with "mock", because jest moves the mock factory above the imports and lets
 * it refer only to such outer variables.
 */
let mockIsIOS = false;
jest.mock('../../services/framework', () => ({
  // A getter reads the flag at each access, so a test can switch platform after the modules have
  // been loaded.
  get isIOS() {
    return mockIsIOS;
  },
  get isAndroid() {
    return !mockIsIOS;
  },
}));

describe('compareVersion', () => {
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['2.0', '10.0', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.1', '1.2', 1],
    ['1.2', '1.2.1', -1],
    ['1.02', '1.2', 0],
    ['1.0.0', '1.0.0', 0],
  ])('%s against %s is %d', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected);
  });

  // The first two parts are equal, so the loop reaches "3-beta", which fails the digit check.
  it('refuses a part that is not a number', () => {
    expect(() => compareVersion('1.2.3-beta', '1.2.3')).toThrow(TypeError);
  });
});

function _checkUpdate({ context }: { context: TestContext }): Promise<void> {
  const state = new _TabsState();
  state.context = context;
  return state._checkUpdate();
}

describe('version check', () => {
  // In the second case 9.0 is newer than the installed version, so the comparison passes and the
  // missing apkUrl is what stops the check.
  it.each([
    ['a part that is not a number', { lastVersion: '1.3-beta', updateDescription: 'd', apkUrl: 'u' }],
    ['no address', { lastVersion: '9.0', updateDescription: 'd' }],
  ])('stops with %s and shows nothing', async (_case, data) => {
    jest.spyOn(Api, 'findMaxVersion').mockResolvedValue(envelope(3, data));
    const shell = createTestContext('tabs');
    await expect(_checkUpdate({ context: shell })).rejects.toThrow(TypeError);
    expect(shell.pushes).toHaveLength(0);
  });

  // Equal and older versions both end without a push, so only a strictly newer version may open
  // the dialog.
  it.each([['1.0.0'], ['0.9.9']])(
    'shows nothing when the newest is %s and 1.0.0 is installed',
    async (last) => {
      jest
        .spyOn(Api, 'findMaxVersion')
        .mockResolvedValue(envelope(3, { lastVersion: last, updateDescription: 'd', apkUrl: 'u' }));
      const shell = createTestContext('tabs');
      await _checkUpdate({ context: shell });
      expect(shell.pushes).toHaveLength(0);
    },
  );
});

function showDialog(isForce: boolean) {
  const shell = createTestContext('tabs');
  void UpgradeDialog.showUpgradeDialog(
    shell,
    '1. 修复问题\n2. 新功能',
    'https://example.test/app.apk',
    isForce,
  );
  // The dialog gets a context of its own, so its pops and back presses are not mixed with those of
  // the tabs shell.
  const dialog = createTestContext('upgrade');
  renderPage(shell.pushes[0].element, dialog);
  return dialog;
}

describe('upgrade dialog', () => {
  beforeEach(() => {
    mockIsIOS = false;
  });

  it('forced: only "立即升级", and neither a tap outside nor back closes it', () => {
    const dialog = showDialog(true);
    expect(screen.getByText('1. 修复问题\n2. 新功能')).toBeTruthy();
    expect(screen.getByText('立即升级')).toBeTruthy();
    expect(screen.queryByText('暂不升级')).toBeNull();
    fireEvent.press(screen.getByTestId('dialog.barrier'));
    // True means the back press was consumed; the empty pop list after it shows that the dialog
    // stayed.
    expect(dialog.pressBack()).toBe(true);
    expect(dialog.popped).toEqual([]);
  });

  it('optional: "暂不升级" closes it, back does not', () => {
    const dialog = showDialog(false);
    expect(dialog.pressBack()).toBe(true);
    expect(dialog.popped).toEqual([]);
    fireEvent.press(screen.getByText('暂不升级'));
    expect(dialog.popped).toHaveLength(1);
  });

  it('Android: a running download blocks new ones until it reports the finish', async () => {
    // Keeps the callback the dialog hands to the service, so the test plays the service and
    // decides when progress arrives.
    let report: (r: UpgradeReport) => void = () => {};
    const download = jest.spyOn(UpgradeService, 'downloadAndInstall').mockImplementation((_url, onReport) => {
      report = onReport;
      return () => {};
    });
    showDialog(true);
    fireEvent.press(screen.getByText('立即升级'));
    // The report has to be flushed through act before the next press, since the hold is set inside
    // the state update.
    await act(async () => report({ progress: 40, status: UpgradeStatus.RUNNING }));
    fireEvent.press(screen.getByText('立即升级'));
    expect(download).toHaveBeenCalledTimes(1);

    await act(async () => report({ progress: 100, status: UpgradeStatus.FINISHED }));
    fireEvent.press(screen.getByText('立即升级'));
    expect(download).toHaveBeenCalledTimes(2);
    expect(download).toHaveBeenCalledWith('https://example.test/app.apk', expect.any(Function));
  });

  it('Android: after a failed download the error shows and "立即升级" tries again', async () => {
    // One callback is stored per started download, so reports[1] belongs to the retry and not to
    // the failed run.
    const reports: ((r: UpgradeReport) => void)[] = [];
    const download = jest.spyOn(UpgradeService, 'downloadAndInstall').mockImplementation((_url, onReport) => {
      reports.push(onReport);
      return () => {};
    });
    // The overlay is static and outlives a test, so it is cleared before and after this one.
    LoadingOverlay.dismiss();
    showDialog(true);
    fireEvent.press(screen.getByText('立即升级'));
    await act(async () => reports[0]({ progress: 30, status: UpgradeStatus.RUNNING }));
    await act(async () => reports[0]({ progress: 30, status: UpgradeStatus.FAILED }));
    expect(LoadingOverlay.current).toEqual({ kind: 'error', text: '下载文件失败' });

    fireEvent.press(screen.getByText('立即升级'));
    expect(download).toHaveBeenCalledTimes(2);
    // Progress 0 still blocks the next tap, because the hold follows the status and not the
    // percentage.
    await act(async () => reports[1]({ progress: 0, status: UpgradeStatus.RUNNING }));
    fireEvent.press(screen.getByText('立即升级'));
    expect(download).toHaveBeenCalledTimes(2);
    LoadingOverlay.dismiss();
  });

  it('iOS: opens the address and stays open', async () => {
    mockIsIOS = true;
    const open = jest.spyOn(UpgradeService, 'openAddress').mockResolvedValue();
    const dialog = showDialog(true);
    await act(async () => fireEvent.press(screen.getByText('立即升级')));
    expect(open).toHaveBeenCalledWith('https://example.test/app.apk');
    expect(dialog.popped).toEqual([]);
  });
});
