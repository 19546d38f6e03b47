/*
 * Covers the two basics: the app draws its first screen, and it recovers when a page throws while
 * drawing. The second test opens a route that exists only in builds made with the test hooks, so
 * it depends on how run.mjs built the export.
 */
import { expect, signInAsDemo, test } from './fixtures';

test('the first screen shows the root with its title bar', async ({ openApp, page, problems }) => {
  await openApp();
  await expect(page).toHaveTitle('墨岭');
  await expect(page.getByTestId('appbar').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/first-screen.png' });
  expect(problems).toEqual([]);
});

test('a page that throws while drawing shows the error page, and "返回" leads back', async ({
  openApp,
  page,
  problems,
}) => {
  // run.mjs sets this to '1' for --users-build, where it also blanks EXPO_PUBLIC_TEST_HOOKS.
  test.skip(process.env.E2E_USERS_BUILD === '1', "users' builds carry no test-only routes");
  await openApp();
  await signInAsDemo(page);
  // The home screen must be up before the probe opens, as it is the page "返回" should lead back to.
  await expect(page.getByTestId('home.badge')).toBeVisible();

  // A test-only route of this build; see src/routers/test_routes.tsx.
  void page.evaluate(() =>
    (
      window as unknown as { appTestHooks: { openRoute(path: string): Promise<unknown> } }
    ).appTestHooks.openRoute('/renderErrorProbe'),
  );
  const errorPage = page.getByTestId('error.page');
  await expect(errorPage).toBeVisible();
  await expect(errorPage).toContainText('页面出错了');
  await page.screenshot({ path: 'e2e/.artifacts/render-error.png' });

  await errorPage.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('error.page')).toHaveCount(0);
  await expect(page.getByTestId('home.badge')).toBeVisible();
  await page.getByTestId('tabs.item.1').click();
  await expect(page.getByTestId('tabs.item.1')).toHaveAttribute('aria-selected', 'true');
  // React reports the caught error on the console; nothing else may go wrong.
  expect(problems.filter((p) => !p.includes('render error probe'))).toEqual([]);
});
