import { type DownloadNoticeNativeMock, installDownloadNoticeNative } from '../../__mocks__/download-notice';
import { startWireSandbox, stopWireSandbox } from '../../jest/wire_sandbox';
import type { Fault, Sandbox } from '../../sandbox/server';
import { CONNECT_TIMEOUT_MS } from './connect_timeout';
import { Settings } from './settings';
import { DOWNLOAD_NOTICE, type UpgradeReport, UpgradeService, UpgradeStatus } from './upgrade_service';

jest.mock('expo-file-system');
jest.mock('expo-intent-launcher');

const { fileSystemMock } =
  jest.requireMock<typeof import('../../__mocks__/expo-file-system')>('expo-file-system');
const { intentLauncherMock } =
  jest.requireMock<typeof import('../../__mocks__/expo-intent-launcher')>('expo-intent-launcher');

const PACKAGE = 'demo/moling-latest.apk';
let sandbox: Sandbox;
let packageUrl: string;
let notice: DownloadNoticeNativeMock;

beforeAll(async () => {
  sandbox = await startWireSandbox();
  packageUrl = `${Settings.fileBaseUrl}${PACKAGE}`;
});

afterAll(() => stopWireSandbox(sandbox));

beforeEach(() => {
  sandbox.reset();
  sandbox.clearFaults();
  fileSystemMock.reset();
  fileSystemMock.network = true;
  intentLauncherMock.reset();
  notice = installDownloadNoticeNative();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  notice.remove();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Runs one download through the service; `ended` settles at its finish or failure. */
function startDownload() {
  const reports: UpgradeReport[] = [];
  let settle: () => void = () => {};
  const ended = new Promise<void>((resolve) => (settle = resolve));
  UpgradeService.downloadAndInstall(packageUrl, (report) => {
    reports.push(report);
    if (report.status !== UpgradeStatus.RUNNING) settle();
  });
  return { reports, ended };
}

const lastStatus = (reports: UpgradeReport[]) => reports[reports.length - 1]?.status;

async function retryInstalls(): Promise<void> {
  const retry = startDownload();
  await retry.ended;
  expect(lastStatus(retry.reports)).toBe(UpgradeStatus.FINISHED);
  expect(retry.reports[retry.reports.length - 1].progress).toBe(100);
  expect(fileSystemMock.files.get('file:///cache/upgrade.apk')).toBe('not a real package\n');
  expect(intentLauncherMock.started).toEqual([
    {
      action: 'android.intent.action.VIEW',
      params: {
        data: 'content://app.FileSystemFileProvider/cache/upgrade.apk',
        type: 'application/vnd.android.package-archive',
        flags: 1,
      },
    },
  ]);
}

describe('the upgrade download', () => {
  it.each<[string, Fault]>([
    ['an HTTP error', { kind: 'http', code: 502 }],
    ['a body cut short', { kind: 'malformed', variant: 'truncated' }],
  ])('%s is reported as failed, installs nothing, and a new try installs', async (_name, fault) => {
    sandbox.setFault(PACKAGE, fault, 1);
    const first = startDownload();
    await first.ended;
    expect(lastStatus(first.reports)).toBe(UpgradeStatus.FAILED);
    expect(intentLauncherMock.started).toEqual([]);
    await retryInstalls();
  });

  it('a download that gets no answer fails after the connect timeout, and a new try installs', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    sandbox.setFault(PACKAGE, { kind: 'delay', ms: 10 * CONNECT_TIMEOUT_MS }, 1);
    const stalled = startDownload();
    while (sandbox.requests().length === 0) await new Promise((resolve) => setImmediate(resolve));

    await jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
    expect(lastStatus(stalled.reports)).toBe(UpgradeStatus.RUNNING);
    await jest.advanceTimersByTimeAsync(1);
    await stalled.ended;
    expect(lastStatus(stalled.reports)).toBe(UpgradeStatus.FAILED);
    jest.useRealTimers();
    await retryInstalls();
  });
});

describe('the download in the notification shade', () => {
  it('is ongoing with its progress while it runs and gone once the installer takes over', async () => {
    const run = startDownload();
    expect(notice.shown).toEqual({
      title: DOWNLOAD_NOTICE.title,
      text: DOWNLOAD_NOTICE.running,
      ongoing: true,
      percent: 0,
    });
    await run.ended;
    expect(notice.shown).toBeNull();
    const percents = notice.posted.map((n) => n.percent);
    expect(percents).toContain(100);
    expect(notice.posted.every((n) => n.ongoing)).toBe(true);
    // Redrawn only when the whole percent changes.
    expect(new Set(percents).size).toBe(percents.length);
    expect(intentLauncherMock.started).toHaveLength(1);
  });

  it.each<[string, Fault]>([
    ['an HTTP error', { kind: 'http', code: 502 }],
    ['a body cut short', { kind: 'malformed', variant: 'truncated' }],
  ])('after %s is replaced by one the user can dismiss', async (_name, fault) => {
    sandbox.setFault(PACKAGE, fault, 1);
    const run = startDownload();
    await run.ended;
    expect(notice.shown).toEqual({
      title: DOWNLOAD_NOTICE.title,
      text: DOWNLOAD_NOTICE.failed,
      ongoing: false,
      percent: null,
    });
    await retryInstalls();
    expect(notice.shown).toBeNull();
  });

  it('keeps following a download whose dialog stopped listening', async () => {
    const reports: UpgradeReport[] = [];
    const stop = UpgradeService.downloadAndInstall(packageUrl, (r) => reports.push(r));
    stop();
    while (intentLauncherMock.started.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(reports.length).toBeLessThanOrEqual(1);
    expect(notice.posted.length).toBeGreaterThan(0);
    expect(notice.shown).toBeNull();
  });

  it('without permission to post, nothing shows and the package still installs', async () => {
    notice.enabled = false;
    const run = startDownload();
    await run.ended;
    expect(notice.posted).toEqual([]);
    expect(lastStatus(run.reports)).toBe(UpgradeStatus.FINISHED);
    expect(intentLauncherMock.started).toHaveLength(1);
  });
});
