import type { Page } from '@playwright/test';

import { expect, openFromProfile, signInAsDemo, test } from './fixtures';

const container = (page: Page) => page.locator('[data-testid="webview.page"] iframe[src*="demo/bridge"]');
const bridgeFrame = (page: Page) =>
  page.frameLocator('[data-testid="webview.page"] iframe[src*="demo/bridge"]');

async function openMarketing(page: Page) {
  await page.getByTestId('home.mid').getByText('营销管理').click();
  const frame = bridgeFrame(page);
  await expect(frame.locator('#btn-all')).toBeVisible();
  return frame;
}

/** Still the app: its address, its window, its dashboard. */
async function expectDashboard(page: Page) {
  await expect(page.getByTestId('home.page')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
}

/**
 * The browser's own Back and Forward: one step of the tab's history, a frame's entries included
 * (`page.goBack` waits for the top document to navigate, which a frame's step never does).
 */
async function step(page: Page, delta: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  const target = entries[currentIndex + delta];
  if (target) await cdp.send('Page.navigateToHistoryEntry', { entryId: target.id });
  await cdp.detach();
}
const back = (page: Page) => step(page, -1);
const forward = (page: Page) => step(page, 1);

test.describe('back never walks the app out of itself', () => {
  test('the page went back by itself, then asks to be closed: the container closes, the app stays', async ({
    openApp,
    page,
    problems,
  }) => {
    await openApp();
    await signInAsDemo(page);
    const frame = await openMarketing(page);
    await frame.locator('#link-second').click();
    await frame.locator('#btn-back').click();
    await expect(frame.locator('#btn-all')).toBeVisible();

    await frame.locator('#btn-webviewPop').click();
    await expect(container(page)).toHaveCount(0);
    await expectDashboard(page);
    // Nothing more walks: the dashboard stays on, a second later too.
    await page.waitForTimeout(500);
    await expectDashboard(page);
    expect(problems).toEqual([]);
  });

  test('the browser Back walks the page, then closes it; Forward changes nothing', async ({
    openApp,
    page,
  }) => {
    await openApp();
    await signInAsDemo(page);
    const frame = await openMarketing(page);
    await frame.locator('#link-second').click();
    await expect(frame.locator('#btn-back')).toBeVisible();

    await back(page);
    await expect(frame.locator('#btn-all')).toBeVisible();
    await back(page);
    await expect(container(page)).toHaveCount(0);
    await expectDashboard(page);

    await forward(page);
    await page.waitForTimeout(300);
    await expect(container(page)).toHaveCount(0);
    await expectDashboard(page);

    // At the dashboard Back does what the Android key does: the app goes away.
    await back(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('the arrow and webviewPop after the browser Back stay in the app', async ({ openApp, page }) => {
    await openApp();
    await signInAsDemo(page);
    const frame = await openMarketing(page);
    await frame.locator('#link-second').click();
    await expect(frame.locator('#btn-back')).toBeVisible();
    await back(page);
    await expect(frame.locator('#btn-all')).toBeVisible();
    await page.getByTestId('webview.appbar.back').last().click();
    await expect(container(page)).toHaveCount(0);
    await page.waitForTimeout(300);
    await expectDashboard(page);
  });
});

test.describe('the browser Back and Forward walk the stack', () => {
  test('a profile page and a page pushed from it, then a reload', async ({ openApp, page }) => {
    await openApp();
    await signInAsDemo(page);
    await openFromProfile(page, 'profile.setting');
    await page.getByTestId('setting.about').click();
    await expect(page.getByTestId('aboutUs.page')).toBeVisible();

    await back(page);
    await expect(page.getByTestId('aboutUs.page')).toHaveCount(0);
    await expect(page.getByTestId('setting.signOut')).toBeVisible();
    await forward(page);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('aboutUs.page')).toHaveCount(0);
    await expect(page.getByTestId('setting.signOut')).toBeVisible();

    await back(page);
    await expect(page.getByTestId('setting.signOut')).toHaveCount(0);
    await expect(page.getByTestId('profile.setting')).toBeVisible();

    // A reload on a pushed page starts again at the dashboard, and Back from there leaves.
    await page.getByTestId('profile.setting').click();
    await page.getByTestId('setting.about').click();
    await expect(page.getByTestId('aboutUs.page')).toBeVisible();
    await page.reload();
    await expectDashboard(page);
    await expect(page.getByTestId('aboutUs.page')).toHaveCount(0);
    await back(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('a page the app closed itself leaves no Back that does nothing', async ({ openApp, page }) => {
    await openApp();
    await signInAsDemo(page);
    await openFromProfile(page, 'profile.setting');
    await page.getByTestId('setting.about').click();
    await expect(page.getByTestId('aboutUs.page')).toBeVisible();
    await page.getByTestId('appbar.back').last().click();
    await expect(page.getByTestId('aboutUs.page')).toHaveCount(0);

    await back(page);
    await expect(page.getByTestId('setting.signOut')).toHaveCount(0);
    await expect(page.getByTestId('profile.setting')).toBeVisible();
  });

  test('Back closes a dialog as the Android key does', async ({ openApp, page }) => {
    await openApp();
    await signInAsDemo(page);
    await openFromProfile(page, 'profile.setting');
    await page.getByTestId('setting.signOut').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await back(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('setting.signOut')).toBeVisible();
    await back(page);
    await expect(page.getByTestId('setting.signOut')).toHaveCount(0);
    await expect(page.getByTestId('profile.setting')).toBeVisible();
  });

  test('a dialog the Android key keeps stays, Back after Back', async ({ openApp, page, sandbox }) => {
    await sandbox.setVersion({ platformType: 'Android', lastVersion: '9.0.0', updateType: '1' });
    try {
      await openApp();
      await signInAsDemo(page);
      const dialog = page.getByTestId('upgrade.dialog');
      await expect(dialog).toBeVisible({ timeout: 5000 });
      for (let i = 0; i < 2; i++) {
        await back(page);
        await page.waitForTimeout(300);
        await expect(dialog).toBeVisible();
        expect(new URL(page.url()).pathname).toBe('/');
      }
    } finally {
      await sandbox.reset();
    }
  });
});

test('signed out, Back on the login screen leaves the app as the Android key sends it away', async ({
  openApp,
  page,
}) => {
  await openApp();
  await expect(page.getByTestId('login.page')).toBeVisible();
  await back(page);
  await expect(page).toHaveURL('about:blank');
});
