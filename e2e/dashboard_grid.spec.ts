import type { Browser, Locator, Page } from '@playwright/test';

import { expect, signInAsDemo, test } from './fixtures';

/** Cells per row, top row first, from where each cell is drawn. */
async function rowsOf(cells: Locator): Promise<number[]> {
  const boxes = await cells.evaluateAll((elements) =>
    elements.map((el) => {
      const r = el.getBoundingClientRect();
      return { y: Math.round(r.y), right: r.right };
    }),
  );
  const rows = new Map<number, number>();
  for (const box of boxes) rows.set(box.y, (rows.get(box.y) ?? 0) + 1);
  return [...rows.keys()].sort((a, b) => a - b).map((y) => rows.get(y)!);
}

async function expectGrids(page: Page, shot: string): Promise<void> {
  await signInAsDemo(page);
  await expect(page.getByTestId('home.top.3')).toBeVisible();
  await expect(page.getByTestId('home.mid.7')).toBeVisible();
  await page.screenshot({ path: `e2e/.artifacts/${shot}.png` });
  // The stand-in's dashboard: four figures, eight entries, four values in the first section.
  expect(await rowsOf(page.locator('[data-testid^="home.top."]'))).toEqual([3, 1]);
  expect(await rowsOf(page.locator('[data-testid^="home.mid."]'))).toEqual([5, 3]);
  const section = page.locator('[data-testid^="home.section."]:not([data-testid*=".value."])').first();
  expect(await rowsOf(section.locator('[data-testid*=".value."]'))).toEqual([2, 2]);
  // Nothing reaches under the scrollbar.
  const body = page.getByTestId('home.body');
  const inner = await body.evaluate((el) => el.getBoundingClientRect().left + el.clientWidth);
  for (const id of ['home.top.2', 'home.mid.4']) {
    const box = (await page.getByTestId(id).boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(inner + 0.5);
  }
}

test.describe('the dashboard grids', () => {
  let browser: Browser | null = null;
  test.afterEach(async () => {
    await browser?.close();
    browser = null;
  });

  test('at 1280×800 with classic scrollbars, as Chrome draws them on Windows and Linux', async ({
    playwright,
    launchOptions,
    baseURL,
  }) => {
    // Headless Chromium hides scrollbars unless told otherwise.
    browser = await playwright.chromium.launch({
      ...launchOptions,
      ignoreDefaultArgs: ['--hide-scrollbars'],
    });
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 1280, height: 800 },
      locale: 'zh-CN',
    });
    await context.addInitScript(() => window.localStorage.setItem('agrement_privacy', 'true'));
    const page = await context.newPage();
    await page.goto('/');
    await expectGrids(page, 'dashboard-1280-scrollbars');
    const scrollbar = await page
      .getByTestId('home.body')
      .evaluate((el) => (el as HTMLElement).offsetWidth - el.clientWidth);
    expect(scrollbar).toBeGreaterThan(0);
  });

  test('at 390×844', async ({ openApp, page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp();
    await expectGrids(page, 'dashboard-390');
  });
});
