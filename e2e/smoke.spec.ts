import { expect, test } from './fixtures';

test('the first screen shows the root with its title bar', async ({ openApp, page, problems }) => {
  await openApp();
  await expect(page).toHaveTitle('墨岭');
  await expect(page.getByTestId('appbar').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/first-screen.png' });
  expect(problems).toEqual([]);
});
