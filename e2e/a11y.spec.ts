import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

import { expect, fillSignIn, openFromProfile, signInAsDemo, test } from './fixtures';

const AXE = createRequire(__filename).resolve('axe-core/axe.min.js');

/**
 * The brand colours fixed across the app fall short of 4.5 : 1 for small text; docs/running-and-testing.md
 * lists them. Every other pair has to pass.
 */
const BRAND_PAIRS = new Set([
  '#ffffff on #1876ff', // title bars, primary buttons, the top figures: 4.14
  '#1876ff on #ffffff', // links, blue text buttons, the selected bottom tab: 4.14
  '#1876ff on #e7f1ff', // the selected section tab: 3.63
  '#909399 on #ffffff', // secondary grey: hints, counters, "取消" and "不同意": 3.08
  '#ffffff on #4691ff', // the amounts' bubbles, a fifth of white over the blue: 3.1
]);

interface Finding {
  rule: string;
  target: string;
  detail: string;
}

/** Runs axe-core over the page; colour contrast counts only outside the brand pairs. */
async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(
    async (brand) => {
      type Node = {
        target: string[];
        any: { data?: { fgColor?: string; bgColor?: string } }[];
        failureSummary?: string;
      };
      type Result = { violations: { id: string; nodes: Node[] }[] };
      const axe = (window as unknown as { axe: { run(context: Document): Promise<Result> } }).axe;
      const { violations } = await axe.run(document);
      return violations.flatMap((v) =>
        v.nodes
          .filter((node) => {
            if (v.id !== 'color-contrast') return true;
            const data = node.any[0]?.data;
            return !brand.includes(`${data?.fgColor} on ${data?.bgColor}`);
          })
          .map((node) => ({ rule: v.id, target: node.target.join(' '), detail: node.failureSummary ?? '' })),
      );
    },
    [...BRAND_PAIRS],
  );
}

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);

const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.closest(s) !== null, selector);

test('axe finds nothing on the screens of a day, first start to the customer picker', async ({
  openApp,
  page,
  problems,
}) => {
  const seen: Record<string, Finding[]> = {};
  const check = async (screen: string) => {
    seen[screen] = await axeFindings(page);
  };

  await openApp({ consent: false });
  await expect(page.getByTestId('login.page')).toBeVisible();
  await check('login');
  await expect(page.getByTestId('privacy.dialog')).toBeVisible({ timeout: 5000 });
  await check('consent dialog');
  await page.getByTestId('privacy.agree').click();
  await page.getByTestId('serviceNote.ok').click();

  await signInAsDemo(page);
  await expect(page.getByTestId('home.top')).toContainText('1280');
  await expect(page.getByTestId('home.tabs')).toBeVisible();
  await check('dashboard');
  await page.getByTestId('home.company').click();
  await expect(page.getByRole('menu', { name: '选择公司' })).toBeVisible();
  // Once faded in: halfway its rows are paler than they are.
  await expect(page.getByTestId('popup.fade')).toHaveCSS('opacity', '1');
  await check('company menu');
  await page.keyboard.press('Escape');

  await page.getByTestId('tabs.item.1').click();
  await expect(page.getByTestId('profile.feedback')).toBeVisible();
  await check('profile');
  await page.getByTestId('profile.setting').click();
  await expect(page.getByTestId('setting.cache.detail')).toBeVisible();
  await check('settings');
  await page.getByTestId('setting.signOut').click();
  await expect(page.getByRole('dialog', { name: '是否退出当前帐号' })).toBeVisible();
  await check('sign-out dialog');
  await page.getByTestId('alert.cancel').click();
  await page.getByTestId('appbar.back').last().click();

  await page.getByTestId('profile.feedback').click();
  await expect(page.getByTestId('feedback.page')).toBeVisible();
  await check('feedback form');
  await page.getByTestId('feedback.systemRow').click();
  await expect(page.getByRole('dialog', { name: '所属系统' })).toBeVisible();
  await check('system sheet');
  await page.getByTestId('feedback.sheet.墨岭app').click();
  await page.getByTestId('feedback.companyRow').click();
  await expect(page.getByTestId('feedbackCompany.item.0')).toBeVisible();
  await check('customer picker');

  expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((screen) => [screen, []])));
  expect(problems).toEqual([]);
});

test('by keyboard alone: the check box, then Enter in the password field signs in', async ({
  openApp,
  page,
  sandbox,
  problems,
}) => {
  await openApp();
  await fillSignIn(page, { agree: false });
  const agree = page.getByRole('checkbox', { name: '同意服务条款和隐私政策' });
  await expect(agree).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('login.password').focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focusedTestId(page)).toBe('login.agree');
  await page.keyboard.press('Enter');
  await expect(agree).toHaveAttribute('aria-checked', 'true');

  await page.getByTestId('login.password').press('Enter');
  await expect(page.getByTestId('login.page')).toHaveCount(0);
  expect(await sandbox.requests('sysm/login/check')).toHaveLength(1);
  expect(problems).toEqual([]);
});

test('the agreement links are tab stops that open their documents with Enter', async ({
  openApp,
  page,
  problems,
}) => {
  await openApp();
  await page.getByTestId('login.agree').focus();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('link', { name: '《服务条款》' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('link', { name: '《隐私政策》' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('webview')).toHaveAttribute('src', /static1\?source=app/);
  expect(problems).toEqual([]);
});

test('dialogs hold the focus, close with Escape and give the focus back', async ({
  openApp,
  page,
  problems,
}) => {
  await openApp();
  await signInAsDemo(page);
  await openFromProfile(page, 'profile.setting');
  const signOut = page.getByTestId('setting.signOut');
  await signOut.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: '是否退出当前帐号' });
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  expect(await focusedTestId(page)).toBe('alert.cancel');
  const visited = new Set<string | undefined>();
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInside(page, '[role="dialog"]')).toBe(true);
    visited.add(await focusedTestId(page));
  }
  expect([...visited].sort()).toEqual(['alert.cancel', 'alert.confirm']);
  // The page behind is out of reach meanwhile.
  await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(signOut).toBeFocused();
  await expect(page.getByTestId('setting.about')).toBeVisible();
  expect(problems).toEqual([]);
});

test('the company menu: arrows move, Enter chooses, the focus returns to the picker', async ({
  openApp,
  page,
  problems,
}) => {
  await openApp();
  await signInAsDemo(page);
  const picker = page.getByRole('button', { name: '全部，切换公司' });
  await picker.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: '选择公司' });
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('menuitem').first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(menu.getByRole('menuitem').last()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: '全部' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: '墨岭华东' })).toBeFocused();
  await page.keyboard.press('Enter');

  await expect(menu).toHaveCount(0);
  const chosen = page.getByRole('button', { name: '墨岭华东，切换公司' });
  await expect(chosen).toBeFocused();
  await expect(page.getByRole('tablist', { name: '经营概况' }).getByRole('tab')).toHaveCount(4);
  await expect(page.getByRole('button', { name: '消息，99+条未读' })).toBeVisible();
  expect(problems).toEqual([]);
});

test('messages, errors and the loading status reach the live regions', async ({
  openApp,
  page,
  sandbox,
  problems,
}) => {
  await openApp();
  await page.getByTestId('login.submit').click();
  await expect(page.getByRole('status')).toHaveText('请输入公司名称');

  await sandbox.setFault('sysm/login/check', { kind: 'delay', ms: 1500 }, 1);
  await fillSignIn(page);
  await page.getByTestId('login.submit').click();
  await expect(page.getByRole('status')).toHaveText('正在登陆');
  await expect(page.getByTestId('login.page')).toHaveCount(0);

  await openFromProfile(page, 'profile.feedback');
  await page.getByTestId('feedback.submit').click();
  await expect(page.getByRole('alert')).toHaveText('请选择所属系统');
  expect(problems).toEqual([]);
});

test('the profile picture keeps its proportions', async ({ openApp, page, problems }) => {
  await openApp();
  await signInAsDemo(page);
  await page.getByTestId('tabs.item.1').click();
  const box = await page.getByTestId('profile.background').boundingBox();
  expect(box?.width).toBe(390);
  expect(box!.width / box!.height).toBeCloseTo(750 / 320, 2);
  await page.screenshot({ path: 'e2e/.artifacts/profile.png' });
  expect(problems).toEqual([]);
});
