// The page client in the browser build: the contract suite, the handshake, and what a person
// sees on the example page.
import type { Frame, Page } from '@playwright/test';

import {
  type ContractCase,
  FOREIGN_CASES,
  mismatch,
  type Outcome,
  TRUSTED_CASES,
} from '../packages/bridge-client/test/contract_cases';
import { expect, openBusinessPage, SANDBOX_URL, signInAsDemo, test } from './fixtures';

const FOREIGN_URL = SANDBOX_URL.replace('127.0.0.1', 'localhost');

/** The container's page, moved to the client example page of `base`. */
async function kitPageIn(page: Page, base: string): Promise<Frame> {
  let container = page.frames().find((f) => f.url().includes('/e1/h5/demo/'));
  if (!container) {
    await openBusinessPage(page);
    container = page.frames().find((f) => f.url().includes('demo/bridge'));
  }
  await container?.goto(`${base}e1/h5/demo/kit`);
  const frame = page.frames().find((f) => f.url().startsWith(base) && f.url().includes('demo/kit'));
  if (!frame) throw new Error(`no client page from ${base}`);
  return frame;
}

function run(frame: Frame, cases: ContractCase[]): Promise<Outcome[]> {
  return frame.evaluate(async (list) => {
    const client = (
      window as unknown as { MolingBridge: { request(n: string, a: unknown[]): Promise<unknown> } }
    ).MolingBridge;
    const outcomes: Outcome[] = [];
    for (const item of list) {
      try {
        outcomes.push({ value: await client.request(item.handler, item.args) });
      } catch (error) {
        outcomes.push({ code: (error as { code: string }).code });
      }
    }
    return outcomes;
  }, cases);
}

function misses(cases: ContractCase[], outcomes: Outcome[]): string[] {
  return cases.flatMap((c, i) => {
    const why = mismatch(c.expect, outcomes[i]);
    return why ? [`${c.title}: ${why}`] : [];
  });
}

test('the contract suite passes on a platform page and on a foreign one', async ({ openApp, page }) => {
  await openApp();
  await signInAsDemo(page);
  const frame = await kitPageIn(page, SANDBOX_URL);
  await expect(frame.locator('#kit-ready')).toHaveAttribute('data-state', 'ready');
  expect(misses(TRUSTED_CASES, await run(frame, TRUSTED_CASES))).toEqual([]);

  const foreign = await kitPageIn(page, FOREIGN_URL);
  await expect(foreign.locator('#kit-ready')).toHaveAttribute('data-state', 'refused');
  expect(misses(FOREIGN_CASES, await run(foreign, FOREIGN_CASES))).toEqual([]);
  expect(await page.evaluate(() => window.localStorage.getItem('UserAccount'))).not.toBeNull();
});

test('the example page shows each answer, a refused call as its code', async ({
  openApp,
  page,
  problems,
}) => {
  await openApp();
  await signInAsDemo(page);
  const frame = await kitPageIn(page, SANDBOX_URL);
  await expect(frame.locator('#kit-ready')).toContainText('协议 3');
  await frame.locator('#btn-copyWords').click();
  await expect(frame.locator('#result-copyWords')).toHaveText('value: true');
  await frame.locator('#btn-loginCompany').click();
  await expect(frame.locator('#result-loginCompany')).toHaveText('value: "墨岭演示公司"');
  await frame.locator('#btn-nativeShareChannel-text').click();
  await expect(frame.locator('#result-nativeShareChannel-text')).toHaveText('value: null');
  await page.screenshot({ path: 'e2e/.artifacts/bridge-client.png' });
  expect(problems).toEqual([]);
});

test('ready() rejects outside the app within its timeout', async ({ page }) => {
  await page.goto(`${SANDBOX_URL}e1/h5/demo/kit`);
  await expect(page.locator('#kit-ready')).toHaveAttribute('data-state', 'not_in_app');
  // A frame whose parent is no app: nobody answers, and the timeout says so.
  await page.setContent(`<iframe src="${SANDBOX_URL}e1/h5/demo/kit"></iframe>`);
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('#kit-ready')).toHaveAttribute('data-state', 'timeout', { timeout: 6000 });
});
