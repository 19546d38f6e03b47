import { expect, signInAsDemo, test } from './fixtures';

test('the scan page draws its title and back at once, the camera part when its code arrives', async ({
  openApp,
  page,
  problems,
}) => {
  // Hold the scan code back, as a bundler building it on first use does.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/qr_scan_(page|area)-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openApp();
  await signInAsDemo(page);
  await page.getByTestId('home.scan').click();
  const scan = page.getByTestId('qrscan.page');
  await expect(scan.getByText('扫一扫')).toBeVisible();
  await expect(scan.getByTestId('appbar.back')).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/scan-before-camera.png' });
  expect(await page.getByTestId('qrscan.missing').count()).toBe(0);

  release();
  await expect(page.getByTestId('qrscan.paste.input')).toBeVisible();
  await scan.getByTestId('appbar.back').click();
  await expect(scan).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('"不同意" in the browser says what declining means and offers a fresh start', async ({
  openApp,
  page,
}) => {
  await openApp({ consent: false });
  const dialog = page.getByTestId('privacy.dialog');
  await expect(dialog).toBeVisible({ timeout: 5000 });
  await page.getByTestId('privacy.disagree').click();
  await expect(page).toHaveURL(/\/declined\.html$/);
  await expect(page.getByRole('heading')).toHaveText('您未同意服务协议和隐私政策');
  await page.screenshot({ path: 'e2e/.artifacts/declined.png' });
  expect(await page.evaluate(() => window.localStorage.getItem('agrement_privacy'))).toBeNull();

  await page.getByRole('link', { name: '重新打开应用' }).click();
  await expect(page.getByTestId('privacy.dialog')).toBeVisible({ timeout: 5000 });
});

test('"立即升级" in the browser downloads nothing and says what to do instead', async ({
  openApp,
  page,
  sandbox,
}) => {
  await sandbox.setVersion({ platformType: 'Android', lastVersion: '9.0.0', updateType: '0' });
  try {
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.url()));
    page.context().on('page', (opened) => downloads.push(`tab: ${opened.url()}`));
    await openApp();
    await signInAsDemo(page);
    const dialog = page.getByTestId('upgrade.dialog');
    await expect(dialog).toBeVisible({ timeout: 5000 });
    await dialog.getByText('立即升级').click();
    await expect(page.getByTestId('loading.toast')).toContainText('刷新页面即可使用最新版本');
    await page.screenshot({ path: 'e2e/.artifacts/upgrade-in-browser.png' });
    await page.waitForTimeout(500);
    expect(downloads).toEqual([]);
  } finally {
    await sandbox.reset();
  }
});
