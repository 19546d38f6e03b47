/*
 * Drives the sign-in form in the browser and compares the outcome on the page with what the
 * sandbox's request log received. The sign-in tests open the app, fill and submit the form, wait
 * for a visible result and only then read the log or the browser's storage. The remaining tests
 * cover focus in the fields and the font behind the icons.
 */
import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import { DEMO, expect, fillSignIn, test } from './fixtures';

/**
 * The form in which the login check expects the password: uppercase hexadecimal MD5 of its UTF-8
 * bytes.
 */
const md5Upper = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

/**
 * Tests pass only the fields they want to change; the rest is left to fillSignIn.
 */
async function signIn(page: Page, credentials?: Parameters<typeof fillSignIn>[1]) {
  await fillSignIn(page, credentials);
  await page.getByTestId('login.submit').click();
}

test('the demo account signs in and lands back on the home page', async ({
  openApp,
  page,
  sandbox,
  problems,
}) => {
  await openApp();
  await expect(page.getByTestId('login.page')).toBeVisible();
  await signIn(page);

  await expect(page.getByTestId('login.page')).toHaveCount(0);
  await expect(page.getByTestId('home.page')).toBeVisible();

  const [findType] = await sandbox.requests('custom/findType');
  expect(findType.query.customerName).toBe(DEMO.company);
  const [check] = await sandbox.requests('sysm/login/check');
  expect(check.edition).toBe(1);
  expect(check.headers.coname).toBe(encodeURIComponent(DEMO.company));
  // Compares the whole body, so an additional field, such as the password in clear, would fail
  // too.
  expect(check.body).toEqual({
    coName: DEMO.company,
    userName: DEMO.account,
    userPwd: md5Upper(DEMO.password),
    jpushId: '',
  });
  expect(problems).toEqual([]);
});

test('a company of the second edition signs in on the second edition', async ({
  openApp,
  page,
  sandbox,
  problems,
}) => {
  await openApp();
  await signIn(page, { company: '墨岭二号公司' });
  await expect(page.getByTestId('login.page')).toHaveCount(0);
  const checks = await sandbox.requests('sysm/login/check');
  // The whole list is compared: exactly one check was sent, and none went to the first edition
  // beforehand.
  expect(checks.map((r) => r.edition)).toEqual([2]);
  expect(await page.evaluate(() => window.localStorage.getItem('user_vsersion_type'))).toBe('2');
  expect(problems).toEqual([]);
});

test('a wrong password shows the server message and keeps the form', async ({ openApp, page, problems }) => {
  await openApp();
  await signIn(page, { password: 'wrong' });
  await expect(page.getByTestId('loading.error')).toHaveText('用户名或密码错误');
  await expect(page.getByTestId('login.page')).toBeVisible();
  await expect(page.getByTestId('login.account')).toHaveValue(DEMO.account);
  await expect(page.getByTestId('login.password')).toHaveValue('wrong');
  expect(problems).toEqual([]);
});

test('a missing account is asked for before anything is sent', async ({
  openApp,
  page,
  sandbox,
  problems,
}) => {
  await openApp();
  await page.getByTestId('login.company').fill(DEMO.company);
  await page.getByTestId('login.password').fill(DEMO.password);
  await page.getByTestId('login.submit').click();
  // Waiting for the toast shows that the click has been handled. Only then does an empty log mean
  // that nothing was sent.
  await expect(page.getByTestId('loading.toast')).toHaveText('请输入账号');
  expect(await sandbox.requests('custom/findType')).toEqual([]);
  await page.screenshot({ path: 'e2e/.artifacts/login.png' });
  expect(problems).toEqual([]);
});

test('a click in a field keeps the focus there, a click beside the fields puts it away', async ({
  openApp,
  page,
  problems,
}) => {
  await openApp();
  // Gives null when the focused element has no test id.
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  for (const [field, text] of [
    ['login.company', DEMO.company],
    ['login.account', DEMO.account],
    ['login.password', DEMO.password],
  ] as const) {
    // Keys go to whatever holds the focus, unlike fill, which sets the field directly. If the
    // click did not keep the focus, the text would be missing from the field.
    await page.getByTestId(field).click();
    await page.keyboard.type(text);
    await expect(page.getByTestId(field)).toHaveValue(text);
  }
  expect(await focused()).toBe('login.password');
  // A bare viewport point, not tied to an element: a change of layout or viewport size can put
  // something else under it.
  await page.mouse.click(195, 560);
  expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
  expect(problems).toEqual([]);
});

test('the field icons are drawn from the icon font, not the text fonts', async ({ openApp, page }) => {
  await openApp();
  const icon = page.getByTestId('icon-e658');
  await expect(icon).toBeVisible();
  // Shows only which family the style asks for; the browser would report the same if the font had
  // not loaded.
  await expect(icon).toHaveCSS('font-family', 'iconfont');
  // check() also answers true when no face of that name exists at all: ask for the face itself.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.load('16px iconfont', '\ue658');
        // Expecting exactly one status means that a missing face, which gives an empty list, fails
        // just as a face with an error does.
        return [...document.fonts].filter((face) => face.family === 'iconfont').map((face) => face.status);
      }),
    )
    .toEqual(['loaded']);
});
