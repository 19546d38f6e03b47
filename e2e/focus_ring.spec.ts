import type { Page } from '@playwright/test';

import { expect, openFromProfile, signInAsDemo, test } from './fixtures';

/** What carries the focus, whether the browser rings it, and how. */
const focusState = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const style = el ? getComputedStyle(el) : null;
    return {
      role: el?.getAttribute('role') ?? null,
      text: el?.textContent ?? null,
      ringed: el?.matches(':focus-visible') === true && style?.outlineStyle !== 'none',
      outline: style ? `${style.outlineWidth} ${style.outlineStyle} ${style.outlineOffset}` : null,
      corner: style?.borderBottomLeftRadius ?? null,
    };
  });

test("a dialog rings its controls only once keys are used, inside the card's round corner", async ({
  openApp,
  page,
  sandbox,
  problems,
}) => {
  await sandbox.setVersion({ platformType: 'Android', lastVersion: '9.0.0', updateType: '0' });
  try {
    // Nobody has touched the page when the update dialog comes.
    await openApp();
    const dialog = page.getByTestId('upgrade.dialog');
    await expect(dialog).toBeVisible({ timeout: 5000 });
    const untouched = await focusState(page);
    expect(untouched.role).toBe('dialog');
    expect(untouched.ringed).toBe(false);
    await dialog.screenshot({ path: 'e2e/.artifacts/upgrade-dialog-untouched.png' });

    await page.keyboard.press('Tab');
    const keyed = await focusState(page);
    expect(keyed).toMatchObject({ text: '暂不升级', ringed: true, outline: '2px solid -3px', corner: '8px' });
    await dialog.screenshot({ path: 'e2e/.artifacts/upgrade-dialog-tab.png' });
    expect(problems).toEqual([]);
  } finally {
    await sandbox.reset();
  }
});

test('a dialog opened with a click rings nothing; opened with Enter, its first control', async ({
  openApp,
  page,
}) => {
  await openApp();
  await signInAsDemo(page);
  await openFromProfile(page, 'profile.setting');
  await page.getByTestId('setting.signOut').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await focusState(page)).toMatchObject({ role: 'dialog', ringed: false });
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByTestId('setting.signOut').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await focusState(page)).toMatchObject({ role: 'button', ringed: true });
});
