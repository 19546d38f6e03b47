import { test as base, expect, type FrameLocator, type Page } from '@playwright/test';

import type { Fault, RecordedRequest } from '../sandbox/types';
import { E2E_SANDBOX_PORT } from './ports.mjs';

export const SANDBOX_URL = `http://127.0.0.1:${E2E_SANDBOX_PORT}/`;

export type { Fault, RecordedRequest };

/** The stand-in's control endpoints, for switching faults and reading what the app sent. */
export class SandboxControl {
  async reset(): Promise<void> {
    await fetch(`${SANDBOX_URL}__sandbox/reset`, { method: 'POST' });
  }

  async setFault(operation: string, fault: Fault, times?: number): Promise<void> {
    const res = await fetch(`${SANDBOX_URL}__sandbox/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ operation, fault, times }),
    });
    if (!res.ok) throw new Error(`setFault failed: ${res.status}`);
  }

  /** Sets the version check's answer (reset() restores the stand-in's own). */
  async setVersion(answer: Record<string, string>): Promise<void> {
    const res = await fetch(`${SANDBOX_URL}__sandbox/version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(answer),
    });
    if (!res.ok) throw new Error(`setVersion failed: ${res.status}`);
  }

  async clearFaults(): Promise<void> {
    await fetch(`${SANDBOX_URL}__sandbox/fault`, { method: 'DELETE' });
  }

  async requests(operation?: string): Promise<RecordedRequest[]> {
    const all = (await (await fetch(`${SANDBOX_URL}__sandbox/requests`)).json()) as RecordedRequest[];
    return operation ? all.filter((r) => r.operation === operation) : all;
  }
}

/** Holds the page stack's code (React Navigation and the stack) until the test lets it through. */
export async function holdStack(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/navigator_stack-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

export const DEMO = { company: '墨岭演示公司', account: 'demo', password: '123456' };

export interface AppFixtures {
  sandbox: SandboxControl;
  /** Page errors and console errors seen during the test; the test fails if any remain. */
  problems: string[];
  /** Opens the app; `consent` stores the privacy agreement first so its dialog stays away. */
  openApp: (options?: { consent?: boolean; path?: string }) => Promise<Page>;
}

export const test = base.extend<AppFixtures>({
  sandbox: async ({}, use) => {
    const control = new SandboxControl();
    await control.reset();
    await control.clearFaults();
    await use(control);
  },
  problems: async ({ page }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    await use(problems);
  },
  openApp: async ({ page }, use) => {
    await use(async ({ consent = true, path = '/' } = {}) => {
      if (consent) {
        await page.addInitScript(() => window.localStorage.setItem('agrement_privacy', 'true'));
      }
      await page.goto(path);
      return page;
    });
  },
});

export { expect };

/** Types the three fields of the login screen and ticks the agreement; nothing is sent yet. */
export async function fillSignIn(
  page: Page,
  { company = DEMO.company, account = DEMO.account, password = DEMO.password, agree = true } = {},
): Promise<void> {
  await page.getByTestId('login.company').fill(company);
  await page.getByTestId('login.account').fill(account);
  await page.getByTestId('login.password').fill(password);
  if (agree) await page.getByTestId('login.agree').click();
}

/** Signs the demo account in from the login screen the signed-out app shows first. */
export async function signInAsDemo(page: Page): Promise<void> {
  await expect(page.getByTestId('login.page')).toBeVisible();
  await fillSignIn(page);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('login.page')).toHaveCount(0);
}

/** Types a code into the scan page, which offers a text field in the browser in place of the camera. */
export async function pasteScan(page: Page, text: string): Promise<void> {
  await page.getByTestId('home.scan').click();
  await page.getByTestId('qrscan.paste.input').fill(text);
  await page.getByTestId('qrscan.paste.submit').click();
}

/** Opens a row of the profile tab's menu: `profile.info`, `profile.setting` or `profile.feedback`. */
export async function openFromProfile(page: Page, row: string): Promise<void> {
  await page.getByTestId('tabs.item.1').click();
  await page.getByTestId(row).click();
}

/** Fills the feedback form: a system, the first customer and the text; the phone comes from the account. */
export async function fillFeedback(page: Page, text: string): Promise<void> {
  await page.getByTestId('feedback.systemRow').click();
  await page.getByTestId('feedback.sheet.墨岭app').click();
  await page.getByTestId('feedback.companyRow').click();
  await page.getByTestId('feedbackCompany.item.0').click();
  await expect(page.getByTestId('feedbackCompany.page')).toHaveCount(0);
  await page.getByTestId('feedback.text').fill(text);
}

/** Opens the sales figure of the dashboard, the bridge demo on the platform's H5 host. */
export async function openBusinessPage(page: Page): Promise<FrameLocator> {
  await page.getByTestId('home.top').getByText('本月销售(吨)').click();
  const frame = page.frameLocator('[data-testid="webview.page"] iframe[src*="demo/bridge"]');
  await expect(frame.locator('#btn-all')).toBeVisible();
  return frame;
}
