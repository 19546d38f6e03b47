// The road a new user takes with the demo account, from the first start to signing out.
import type { Page } from '@playwright/test';

import {
  DEMO,
  expect,
  fillFeedback,
  openFromProfile,
  pasteScan,
  SANDBOX_URL,
  signInAsDemo,
  test,
} from './fixtures';

/**
 * The page is a parameter because the desktop window is captured too. The numbered names keep the
 * pictures in walking order: "2-home" becomes demo-road-2-home.png.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/.artifacts/demo-road-${name}.png` });

test('a new user signs in, opens a business page, confirms a desktop sign-in, sends feedback and signs out', async ({
  openApp,
  page,
  context,
  sandbox,
  problems,
}) => {
  // One long walk in a single test, since each step builds on the state left by the one before;
  // the limit covers the whole of it.
  test.setTimeout(90_000);
  await openApp({ consent: false });

  // First start: the consent dialog, then the note on permissions.
  await expect(page.getByTestId('privacy.dialog')).toBeVisible({ timeout: 5000 });
  await shot(page, '1-consent');
  await page.getByTestId('privacy.agree').click();
  await page.getByText('我知道了').click();
  await expect(page.getByTestId('serviceNote.page')).toHaveCount(0);

  await signInAsDemo(page);
  await expect(page.getByTestId('home.top')).toContainText('本月销售(吨)');
  await expect(page.getByTestId('home.badge')).toHaveText('99+');
  await shot(page, '2-home');

  // A business page from the dashboard.
  await page.getByTestId('home.top').getByText('本月销售(吨)').click();
  // Kept as a selector string because it serves twice: to reach into the frame now, and to check
  // after going back that the frame is gone.
  const frame = '[data-testid="webview.page"] iframe[src*="demo/bridge"]';
  const business = page.frameLocator(frame);
  await business.locator('#btn-fetchUserInfo').click();
  // The marker is awaited because the answer arrives asynchronously after the click.
  await expect(business.locator('#result-fetchUserInfo')).toHaveAttribute('data-done', 'true');
  await expect(page.getByTestId('webview.appbar.title').last()).toHaveText('本月销售');
  await shot(page, '3-business-page');
  await page.getByTestId('webview.appbar.back').last().click();
  await expect(page.locator(frame)).toHaveCount(0);
  await expect(page.getByTestId('home.page')).toBeVisible();

  // The desktop sign-in page, in a second window, shows the code the phone would scan.
  const desktop = await context.newPage();
  await desktop.goto(`${SANDBOX_URL}desktop/login`);
  // A null text becomes an empty string, so a missing code fails at the readable check on the next
  // line.
  const code = (await desktop.locator('#qr-text').textContent())?.trim() ?? '';
  expect(code).toContain('onlyId=');
  // The desktop window was opened last, so the app is brought forward again before the code is
  // pasted.
  await page.bringToFront();
  await pasteScan(page, code);
  await expect(page.getByText('墨岭登录确认')).toBeVisible();
  await shot(page, '4-scan-confirm');
  await page.getByTestId('scanresult.login').click();
  await expect(page.getByTestId('scanresult.page')).toHaveCount(0);
  // The desktop page has to pick up the confirmation by itself; this assertion retries until its
  // state changes.
  await expect(desktop.locator('#state')).toHaveText('已确认登录');
  await shot(desktop, '5-desktop-confirmed');

  // Feedback from the profile tab.
  await openFromProfile(page, 'profile.feedback');
  await fillFeedback(page, '合同列表希望能按客户筛选');
  await shot(page, '6-feedback');
  await page.getByTestId('feedback.submit').click();
  await expect(page.getByTestId('loading.success')).toHaveText('提交成功，感谢您的反馈');
  await expect(page.getByTestId('feedback.page')).toHaveCount(0);
  // Read only after the success message and the closing of the form, when the request must have
  // been recorded; the log is not polled.
  const [sent] = await sandbox.requests('feedBack/submit');
  // Compares just the named fields, so further ones in the body do not matter.
  expect(sent.body).toMatchObject({
    systemSource: '墨岭app',
    info: '合同列表希望能按客户筛选',
    customerId: 'K3001',
  });

  // Signing out from the settings.
  await page.getByTestId('profile.setting').click();
  await page.getByTestId('setting.signOut').click();
  await page.getByTestId('alert.confirm').click();
  await expect(page.getByTestId('login.page')).toBeVisible();
  // Signing out keeps the company name filled in, while the stored account, checked below, is
  // removed.
  await expect(page.getByTestId('login.company')).toHaveValue(DEMO.company);
  await shot(page, '7-signed-out');
  // A single reading, so it comes after the login page has appeared.
  expect(await page.evaluate(() => localStorage.getItem('UserAccount'))).toBeNull();
  expect(problems).toEqual([]);
});
