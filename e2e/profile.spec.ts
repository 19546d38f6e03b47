import { DEMO, expect, fillSignIn, openBusinessPage, signInAsDemo, test } from './fixtures';
import { inkBounds } from './ink';

test('the first start asks for consent after 2 s, then explains the permissions', async ({
  openApp,
  page,
  problems,
}) => {
  await openApp({ consent: false });
  await expect(page.getByTestId('login.page')).toBeVisible();
  const dialog = page.getByTestId('privacy.dialog');
  await expect(dialog).toHaveCount(0);
  await expect(dialog).toBeVisible({ timeout: 5000 });
  await expect(dialog).toContainText('服务协议和个人信息保护政策');

  // A tap outside leaves it waiting for a choice.
  await page.getByTestId('dialog.barrier').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toBeVisible();

  await page.getByTestId('privacy.agree').click();
  await expect(page.getByTestId('serviceNote.page')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.getItem('agrement_privacy'))).toBe('true');
  await page.getByText('我知道了').click();
  await expect(page.getByTestId('serviceNote.page')).toHaveCount(0);
  await expect(page.getByTestId('login.page')).toBeVisible();

  // Stored consent: no dialog on the next start.
  await page.reload();
  await expect(page.getByTestId('login.page')).toBeVisible();
  await page.waitForTimeout(2500);
  await expect(dialog).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('the profile shows the signed-in account', async ({ openApp, page, problems }) => {
  await openApp();
  await signInAsDemo(page);
  await page.getByTestId('tabs.item.1').click();
  await page.getByTestId('profile.info').click();
  const value = (row: number) => page.getByTestId(`profileInfo.value.${row}`);
  await expect(value(0)).toHaveText('U10001');
  await expect(value(1)).toHaveText('林晓演');
  await expect(value(2)).toHaveText('领导层');
  await expect(value(3)).toHaveText(DEMO.account);
  await expect(value(4)).toHaveText('13800000001');
  await expect(value(7)).toHaveText('启用');
  await expect(value(8)).toHaveText('系统管理员');
  await expect(value(10)).toHaveText('0');
  expect(problems).toEqual([]);
});

test('signing out from the settings lands on the login screen with the company filled in', async ({
  openApp,
  page,
  problems,
}) => {
  await openApp();
  await signInAsDemo(page);
  await page.getByTestId('tabs.item.1').click();
  await page.getByTestId('profile.setting').click();
  await expect(page.getByTestId('setting.cache.detail')).toHaveText('0.00M');
  await page.getByTestId('setting.about').click();
  await expect(page.getByTestId('aboutUs.text')).toContainText('塑料贸易企业');
  await page.getByTestId('appbar.back').last().click();
  await expect(page.getByTestId('aboutUs.page')).toHaveCount(0);

  await page.getByTestId('setting.signOut').click();
  await expect(page.getByText('是否退出当前帐号')).toBeVisible();
  await page.getByTestId('alert.confirm').click();

  await expect(page.getByTestId('login.page')).toBeVisible();
  await expect(page.getByTestId('login.company')).toHaveValue(DEMO.company);
  expect(await page.evaluate(() => window.localStorage.getItem('UserAccount'))).toBeNull();
  expect(problems).toEqual([]);
});

test("after a sign-out the next account's pages never get the previous account's permissions", async ({
  openApp,
  page,
  sandbox,
  problems,
}) => {
  const stored = () => page.evaluate(() => window.localStorage.getItem('PermissionManager'));
  await openApp();
  await signInAsDemo(page);
  await expect.poll(stored).not.toBeNull();
  await page.getByTestId('tabs.item.1').click();
  await page.getByTestId('profile.setting').click();
  await page.getByTestId('setting.signOut').click();
  await page.getByTestId('alert.confirm').click();
  await expect(page.getByTestId('login.page')).toBeVisible();
  expect(await stored()).toBeNull();

  // The next account's own fetch fails: its pages get nothing rather than the last record.
  await sandbox.setFault('sysm/login/findTypeManager', { kind: 'http', code: 500 });
  await fillSignIn(page, { company: '墨岭二号公司' });
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('login.page')).toHaveCount(0);
  await expect
    .poll(async () => (await sandbox.requests('sysm/login/findTypeManager')).length)
    .toBeGreaterThanOrEqual(2);
  const frame = await openBusinessPage(page);
  await frame.locator('#btn-findTypeManager').click();
  await expect(frame.locator('#result-findTypeManager')).toHaveAttribute('data-done', 'true');
  const answer = await page
    .frames()
    .find((f) => f.url().includes('demo/bridge'))!
    .evaluate(
      () => (window as unknown as { bridgeResults: Record<string, unknown> }).bridgeResults.findTypeManager,
    );
  expect(answer).toBeNull();
  expect(problems.filter((p) => !/Failed to load resource|net::ERR_/.test(p))).toEqual([]);
});

test('a forced update can be neither dismissed nor closed by a tap outside', async ({
  openApp,
  page,
  problems,
  sandbox,
}) => {
  await sandbox.setVersion({ platformType: 'Android', lastVersion: '9.0.0', updateType: '1' });
  try {
    await openApp();
    const dialog = page.getByTestId('upgrade.dialog');
    await expect(dialog).toBeVisible({ timeout: 5000 });
    await expect(dialog).toContainText('发现新版本');
    await expect(dialog.getByText('暂不升级')).toHaveCount(0);
    await page
      .getByTestId('dialog.barrier')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    expect(problems).toEqual([]);
  } finally {
    // Later specs expect the published version to equal the app's.
    await sandbox.reset();
  }
});

test('the password fields hold their text and hints at the right edge', async ({
  openApp,
  page,
  problems,
}) => {
  await openApp();
  await signInAsDemo(page);
  await page.getByTestId('tabs.item.1').click();
  await page.getByTestId('profile.setting').click();
  await page.getByTestId('setting.accountSecurity').click();
  await page.getByTestId('accountSecurity.changePassword').click();
  const typed = page.getByTestId('changePassword.oldPassword');
  await typed.fill('abc123');
  await typed.blur();
  await page.screenshot({ path: 'e2e/.artifacts/change-password.png' });

  // The typed dots, and the hint of an empty field.
  for (const field of [typed, page.getByTestId('changePassword.confirmPassword')]) {
    const box = (await field.boundingBox())!;
    const ink = (await inkBounds(page, box))!;
    expect(ink.right).toBeGreaterThan(box.x + box.width - 6);
    expect(ink.left).toBeGreaterThan(box.x + box.width / 2);
  }
  expect(problems).toEqual([]);
});
