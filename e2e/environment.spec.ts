import { expect, signInAsDemo, test } from './fixtures';
import { inkBounds } from './ink';

test('the address fields are borderless and two lines high; a long address wraps', async ({
  openApp,
  page,
  problems,
}) => {
  test.skip(process.env.E2E_USERS_BUILD === '1', "users' builds carry no test-only hooks");
  await openApp();
  await signInAsDemo(page);
  // No screen of the app leads there: a developer opens the route directly.
  void page
    .evaluate(() =>
      (
        window as unknown as { appTestHooks: { openRoute(path: string): Promise<unknown> } }
      ).appTestHooks.openRoute('/test'),
    )
    .catch(() => {});
  const api = page.getByTestId('test.apiInput');
  const h5 = page.getByTestId('test.h5Input');
  await expect(api).toBeVisible();

  await api.fill('http://192.168.100.200:8080/a/long/path/of/a/development/server/that/wraps');
  await api.blur();
  await page.screenshot({ path: 'e2e/.artifacts/environment.png' });
  const apiBox = (await api.boundingBox())!;
  const h5Box = (await h5.boundingBox())!;
  const lineHeight = Number.parseFloat(await api.evaluate((el) => getComputedStyle(el).lineHeight));
  for (const box of [apiBox, h5Box]) expect(box.height).toBeGreaterThanOrEqual(2 * lineHeight);
  const typed = (await inkBounds(page, apiBox))!;
  expect(typed.bottom - typed.top).toBeGreaterThan(1.5 * lineHeight);

  // Nothing is drawn between the two fields: no line under the first.
  const gap = {
    x: apiBox.x,
    y: apiBox.y + apiBox.height - 3,
    width: apiBox.width,
    height: h5Box.y - apiBox.y - apiBox.height + 6,
  };
  expect(await inkBounds(page, gap)).toBeNull();
  expect(problems).toEqual([]);
});
