import type { Page } from '@playwright/test';

import { DEMO, expect, openBusinessPage, SANDBOX_URL, signInAsDemo, test } from './fixtures';

const FOREIGN_URL = SANDBOX_URL.replace('127.0.0.1', 'localhost');

/** What the page's handlers answered, as the page itself keeps them. */
function answers(page: Page, origin: string) {
  const frame = page.frames().find((f) => f.url().startsWith(origin) && f.url().includes('demo/bridge'));
  if (!frame) throw new Error(`no bridge page from ${origin}`);
  return frame.evaluate(
    () => (window as unknown as { bridgeResults: Record<string, unknown> }).bridgeResults,
  );
}

test('a business page opened from the dashboard gets the account, the company and the permissions', async ({
  openApp,
  page,
  problems,
}) => {
  await openApp();
  await signInAsDemo(page);
  const frame = await openBusinessPage(page);
  await expect(page.getByTestId('webview.appbar.title').last()).toHaveText('本月销售');

  await frame.locator('#btn-all').click();
  for (const id of ['fetchUserInfo', 'loginCompany', 'findTypeManager']) {
    await expect(frame.locator(`#result-${id}`)).toHaveAttribute('data-done', 'true');
  }
  const results = await answers(page, SANDBOX_URL);
  expect(typeof results.fetchUserInfo).toBe('string');
  expect(JSON.parse(results.fetchUserInfo as string)).toMatchObject({ id: expect.any(String) });
  expect(results.loginCompany).toBe(DEMO.company);
  const stored = await page.evaluate(() => window.localStorage.getItem('PermissionManager'));
  expect(results.findTypeManager).toBe(JSON.stringify((JSON.parse(stored!) as { data: unknown }).data));
  expect(typeof results.findTypeManager).toBe('string');
  await expect(frame.locator('#result-fetchUserInfo')).toContainText('string (JSON object)');

  await frame.locator('#btn-copyWords').click();
  await expect(frame.locator('#result-copyWords')).toHaveText('boolean: true');
  await page.screenshot({ path: 'e2e/.artifacts/webview-bridge.png' });
  expect(problems).toEqual([]);
});

test('a page without its title bar: the white band keeps its arrow to itself', async ({
  openApp,
  page,
  problems,
}) => {
  await openApp();
  await signInAsDemo(page);
  await openBusinessPage(page);
  const container = page
    .getByTestId('webview.page')
    .filter({ has: page.locator('iframe[src*="demo/bridge"]') });
  const bar = container.getByTestId('webview.appbar');
  const band = (await bar.boundingBox())!;
  expect(band.height).toBeLessThan(5);
  const pageBox = (await container.locator('iframe').boundingBox())!;
  expect(pageBox.y).toBeCloseTo(band.y + band.height, 0);

  // The top-left of the page, where the bar's arrow would reach: drawn the same with the bar
  // hidden, and every point of it hits the page.
  const strip = { x: 0, y: Math.ceil(pageBox.y), width: 64, height: 24 };
  await page.screenshot({ path: 'e2e/.artifacts/webview-no-bar.png' });
  const withBar = await page.screenshot({ clip: strip });
  await bar.evaluate((el) => (el.style.visibility = 'hidden'));
  const withoutBar = await page.screenshot({ clip: strip });
  await bar.evaluate((el) => (el.style.visibility = ''));
  expect(withBar.equals(withoutBar)).toBe(true);
  const hits = await page.evaluate(({ x, y, width, height }) => {
    const tags = new Set<string>();
    for (let px = x + 2; px < x + width; px += 6) {
      for (let py = y + 1; py < y + height; py += 3)
        tags.add(document.elementFromPoint(px, py)?.tagName ?? '');
    }
    return [...tags];
  }, strip);
  expect(hits).toEqual(['IFRAME']);
  expect(problems).toEqual([]);
});

test('the same page on another origin gets null everywhere and cannot sign anybody out', async ({
  openApp,
  page,
}) => {
  await openApp();
  await signInAsDemo(page);
  await openBusinessPage(page);
  const container = page.frames().find((f) => f.url().includes('demo/bridge'));
  // A link followed inside the view to a host that is not the platform's.
  await container?.goto(`${FOREIGN_URL}e1/h5/demo/bridge`);
  const frame = page.frameLocator('[data-testid="webview.page"] iframe[src*="demo/bridge"]');
  await frame.locator('#btn-all').click();
  await frame.locator('#btn-tokenExpire').click();
  for (const id of ['fetchUserInfo', 'loginCompany', 'findTypeManager', 'tokenExpire']) {
    await expect(frame.locator(`#result-${id}`)).toHaveText('null: null');
  }
  await expect(page.getByTestId('login.page')).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.getItem('UserAccount'))).not.toBeNull();
});

test('the arrow walks back inside the page first, then closes the container', async ({ openApp, page }) => {
  await openApp();
  await signInAsDemo(page);
  const frame = await openBusinessPage(page);
  await frame.locator('#link-second').click();
  await expect(frame.locator('#btn-back')).toBeVisible();

  await page.getByTestId('webview.appbar.back').last().click();
  await expect(frame.locator('#btn-all')).toBeVisible();
  await page.getByTestId('webview.appbar.back').last().click();
  await expect(page.locator('[data-testid="webview.page"] iframe[src*="demo/bridge"]')).toHaveCount(0);
  await expect(page.getByTestId('home.page')).toBeVisible();
});

test('an expired token reported by the page closes the container and shows the login screen', async ({
  openApp,
  page,
}) => {
  await openApp();
  await signInAsDemo(page);
  const frame = await openBusinessPage(page);
  await frame.locator('#btn-tokenExpire').click();
  await expect(page.getByTestId('login.page')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('UserAccount'))).toBeNull();
});
