import type { Page } from '@playwright/test';

import { DEMO, expect, fillSignIn, holdStack, type SandboxControl, signInAsDemo, test } from './fixtures';

const stackLoaded = (page: Page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').some((entry) => /\/navigator_stack-[^/]*\.js$/.test(entry.name)),
  );

const KEPT = 'kept_home_dashboard';
const HELD_MS = 2500;
const LONG_HELD_MS = 6000;

/**
 * Operations whose answers the next start waits for: held (until the faults are cleared) so that
 * only kept figures can show.
 */
async function holdAnswers(sandbox: SandboxControl, ms = HELD_MS): Promise<void> {
  for (const operation of [
    'sysm/pubselect/newfindCompanyList',
    'home/newGetData',
    'sysm/unreadMessage/findUnreadCount',
  ]) {
    await sandbox.setFault(operation, { kind: 'delay', ms });
  }
}

/** Marks the kept figures, so the test can tell them from the fresh ones. */
async function markKept(page: Page): Promise<void> {
  // The count may be answered before or after the figures: both are kept before the mark.
  await expect
    .poll(() =>
      page.evaluate((key) => {
        const kept = JSON.parse(localStorage.getItem(key) ?? 'null') as { data?: { unread?: number } } | null;
        return JSON.stringify(kept).includes('1280') && (kept?.data?.unread ?? 0) > 99;
      }, KEPT),
    )
    .toBe(true);
  await page.evaluate((key) => {
    localStorage.setItem(key, localStorage.getItem(key)!.replaceAll('1280', '7777'));
  }, KEPT);
}

async function signOut(page: Page): Promise<void> {
  await page.getByTestId('tabs.item.1').click();
  await page.getByTestId('profile.setting').click();
  await page.getByTestId('setting.signOut').click();
  await page.getByTestId('alert.confirm').click();
  await expect(page.getByTestId('login.page')).toBeVisible();
}

test('a signed-in start draws the last figures before any answer, then the fresh ones in their place', async ({
  openApp,
  page,
  sandbox,
  problems,
}) => {
  await openApp();
  await signInAsDemo(page);
  await expect(page.getByTestId('home.badge')).toHaveText('99+');
  await markKept(page);
  const startPages = async () => (await sandbox.requests('init')).length;
  await expect.poll(startPages).toBe(1);

  // Held long enough that a loaded machine still checks the kept figures before any answer.
  await holdAnswers(sandbox, LONG_HELD_MS);
  await page.reload();
  const top = page.getByTestId('home.top');
  await expect(top).toContainText('7777');
  await expect(page.getByTestId('home.badge')).toHaveText('99+');
  await expect(page.getByTestId('home.kept.updating')).toHaveText('正在更新数据…');
  // Nothing was answered yet: the company list alone is held this long.
  expect(await page.evaluate(() => performance.now())).toBeLessThan(LONG_HELD_MS);
  await expect(page.getByTestId('home.initpage')).toHaveCount(0);

  await sandbox.clearFaults();
  await expect(top).toContainText('1280', { timeout: 10_000 });
  await expect(top).not.toContainText('7777');
  await expect(page.getByTestId('home.kept')).toHaveCount(0);
  // The hidden start page follows the fresh figures.
  await expect.poll(startPages).toBe(2);
  expect(problems).toEqual([]);
});

test('the tabs and the kept figures are drawn before the stack; taps made meanwhile count after it', async ({
  openApp,
  page,
  sandbox,
  problems,
}) => {
  await openApp();
  await signInAsDemo(page);
  await expect(page.getByTestId('home.badge')).toHaveText('99+');
  await markKept(page);
  await expect.poll(async () => (await sandbox.requests('init')).length).toBe(1);
  const dashboards = (await sandbox.requests('home/newGetData')).length;

  const release = await holdStack(page);
  await holdAnswers(sandbox);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByTestId('home.top')).toContainText('7777');
  await expect(page.getByTestId('tabs.bar')).toBeVisible();
  expect(await stackLoaded(page)).toBe(false);
  // A dashboard entry waits for the stack; the tab bar answers at once.
  await page.getByTestId('home.top').getByText('本月销售(吨)').click();
  await page.getByTestId('tabs.item.1').click();
  await expect(page.getByTestId('profile.setting')).toBeVisible();
  expect(await stackLoaded(page)).toBe(false);

  release();
  await sandbox.clearFaults();
  await expect(page.getByTestId('webview.appbar.title').last()).toHaveText('本月销售', { timeout: 10_000 });
  expect(await stackLoaded(page)).toBe(true);
  await page.getByTestId('webview.appbar.back').last().click();
  await expect(page.getByTestId('webview.page')).toHaveCount(0);
  // The shell the stack took over is the one tapped: still on the profile tab, the home page's
  // state with it (its figures were asked for once).
  await expect(page.getByTestId('tabs.item.1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('profile.setting')).toBeVisible();
  await page.getByTestId('tabs.item.0').click();
  await expect(page.getByTestId('home.top')).toContainText('1280');
  expect((await sandbox.requests('home/newGetData')).length).toBe(dashboards + 1);
  expect(problems).toEqual([]);
});

test('a failed refresh keeps the last figures and says the time they are from', async ({
  openApp,
  page,
  sandbox,
  problems,
}) => {
  await openApp();
  await signInAsDemo(page);
  await expect(page.getByTestId('home.top')).toContainText('1280');
  await markKept(page);
  const savedAt = await page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key)!) as { data: { savedAt: number } }).data.savedAt,
    KEPT,
  );

  await sandbox.setFault('home/newGetData', { kind: 'http', code: 502 });
  await page.reload();
  const stale = page.getByTestId('home.kept.stale');
  await expect(stale).toBeVisible();
  const at = new Date(savedAt);
  const time = `${at.getMonth() + 1}月${at.getDate()}日 ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  await expect(stale).toHaveText(`更新失败，显示的是 ${time} 的数据`);
  await expect(page.getByTestId('home.top')).toContainText('7777');
  await page.screenshot({ path: 'e2e/.artifacts/home-kept-stale.png' });

  // The next refresh that works replaces them and the note goes.
  await sandbox.clearFaults();
  await page.reload();
  await expect(page.getByTestId('home.top')).toContainText('1280');
  await expect(page.getByTestId('home.kept')).toHaveCount(0);
  expect(problems.filter((p) => !/Failed to load resource|net::ERR_/.test(p))).toEqual([]);
});

test('sign-out removes them; a signed-out start and another account never see them', async ({
  openApp,
  page,
  sandbox,
  problems,
}) => {
  await openApp();
  await signInAsDemo(page);
  await markKept(page);
  const demoKept = await page.evaluate((key) => localStorage.getItem(key)!, KEPT);
  await signOut(page);
  expect(await page.evaluate((key) => localStorage.getItem(key), KEPT)).toBeNull();

  // Left behind by a removal that failed, for a signed-out start.
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [KEPT, demoKept]);
  await page.reload();
  await expect(page.getByTestId('login.page')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByText('7777')).toHaveCount(0);

  // And for another account signed in on the same device.
  await fillSignIn(page, { company: '墨岭二号公司', account: DEMO.account, password: DEMO.password });
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('home.top')).toContainText('1280');
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [KEPT, demoKept]);
  await holdAnswers(sandbox);
  await page.reload();
  await expect(page.getByTestId('home.page')).toBeVisible();
  await page.waitForTimeout(HELD_MS / 2);
  await expect(page.getByTestId('home.top')).toHaveCount(0);
  await expect(page.getByText('7777')).toHaveCount(0);
  await sandbox.clearFaults();
  await expect(page.getByTestId('home.top')).toContainText('1280', { timeout: 10_000 });
  expect(problems).toEqual([]);
});
