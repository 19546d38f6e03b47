import type { Page } from '@playwright/test';

import { DEMO, expect, holdStack, test } from './fixtures';

/** The stack is drawn: the tabs are on the page, beneath the login screen. */
const stackDrawn = (page: Page) => expect(page.getByTestId('tabs')).toBeAttached({ timeout: 10_000 });

test('what is typed, the focus and the caret stay when the form moves into the stack', async ({
  openApp,
  page,
  sandbox,
  problems,
}) => {
  const release = await holdStack(page);
  await openApp();
  await expect(page.getByTestId('login.page')).toBeVisible();
  const company = page.getByTestId('login.company');
  const account = page.getByTestId('login.account');
  await company.pressSequentially(DEMO.company);
  await account.pressSequentially('dmo');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.getByTestId('login.agree').click();
  await account.focus();
  await expect(page.getByTestId('tabs')).toHaveCount(0);

  release();
  await stackDrawn(page);
  await expect(company).toHaveValue(DEMO.company);
  await expect(account).toBeFocused();
  // The caret is where it was: after "d".
  await page.keyboard.type('e');
  await expect(account).toHaveValue('demo');
  await expect(page.getByTestId('login.agree')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('login.page')).toHaveCount(1);

  // And the moved form signs in as before.
  await page.getByTestId('login.password').fill(DEMO.password);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('login.page')).toHaveCount(0);
  await expect(page.getByTestId('home.top')).toContainText('1280');
  expect((await sandbox.requests('sysm/login/check'))[0].body).toMatchObject({ userName: 'demo' });
  expect(problems).toEqual([]);
});

test('a keyboard place on the form that is not a field stays when the form moves into the stack', async ({
  openApp,
  page,
  problems,
}) => {
  const release = await holdStack(page);
  await openApp();
  await page.getByTestId('login.agree').focus();
  await expect(page.getByTestId('tabs')).toHaveCount(0);

  release();
  await stackDrawn(page);
  await expect(page.getByTestId('login.agree')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('link', { name: '《服务条款》' })).toBeFocused();
  expect(problems).toEqual([]);
});

test('a page asked for before the stack is drawn opens once it is, above the form', async ({
  openApp,
  page,
  problems,
}) => {
  const release = await holdStack(page);
  await openApp();
  await page.getByTestId('login.company').fill(DEMO.company);
  await page.getByTestId('login.privacy').click();
  await page.waitForTimeout(300);
  await expect(page.getByTestId('webview.page')).toHaveCount(0);

  release();
  await expect(page.getByTestId('webview.page')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('webview.appbar.back').last().click();
  await expect(page.getByTestId('webview.page')).toHaveCount(0);
  await expect(page.getByTestId('login.page')).toBeVisible();
  await expect(page.getByTestId('login.company')).toHaveValue(DEMO.company);
  expect(problems).toEqual([]);
});

/** Whether `testId`'s element is what a tap at its centre reaches: nothing lies above it. */
async function onTop(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

test('the first-start consent and a forced update are drawn above the early form', async ({
  openApp,
  page,
  sandbox,
  problems,
}) => {
  await sandbox.setVersion({ platformType: 'Android', lastVersion: '9.0.0', updateType: '1' });
  try {
    const release = await holdStack(page);
    await openApp({ consent: false });
    await page.getByTestId('login.company').fill(DEMO.company);
    await page.waitForTimeout(500);
    release();

    const consent = page.getByTestId('privacy.dialog');
    const upgrade = page.getByTestId('upgrade.dialog');
    await expect(consent).toBeVisible({ timeout: 5000 });
    await expect(upgrade).toBeVisible();
    // One of the dialogs is what a tap reaches; the form is beneath them both.
    expect((await onTop(page, 'privacy.dialog')) || (await onTop(page, 'upgrade.dialog'))).toBe(true);
    expect(await onTop(page, 'login.company')).toBe(false);
    await page.screenshot({ path: 'e2e/.artifacts/start-dialogs-over-form.png' });
    await expect(page.getByTestId('login.company')).toHaveValue(DEMO.company);
    expect(problems).toEqual([]);
  } finally {
    await sandbox.reset();
  }
});
