// The page client in the browser build: the contract suite, the handshake, and what a person
// sees on the example page.
import type { Frame, Page } from '@playwright/test';

import {
  type ContractCase,
  FOREIGN_CASES,
  COVER_AND_UNCOVER,
  mismatch,
  type Outcome,
  rejectionOutcome,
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

async function run(frame: Frame, cases: ContractCase[]): Promise<Outcome[]> {
  const raw = await frame.evaluate(async (list) => {
    const client = (
      window as unknown as { MolingBridge: { request(n: string, a: unknown[]): Promise<unknown> } }
    ).MolingBridge;
    const outcomes: ({ value: unknown } | { error: { code: string; message: string } })[] = [];
    for (const item of list) {
      try {
        outcomes.push({ value: await client.request(item.handler, item.args) });
      } catch (error) {
        const { code, message } = error as { code: string; message: string };
        outcomes.push({ error: { code, message } });
      }
    }
    return outcomes;
  }, cases);
  return raw.map((outcome, i) =>
    'error' in outcome ? rejectionOutcome(cases[i].handler, outcome.error) : outcome,
  );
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

/** The app's tab hidden and shown again, as the browser tells a page that goes to the background. */
async function tabHiddenAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('a platform page hears hidden and shown when the app goes to the background and back', async ({
  openApp,
  page,
}) => {
  await openApp();
  await signInAsDemo(page);
  const frame = await kitPageIn(page, SANDBOX_URL);
  await expect(frame.locator('#kit-ready')).toHaveAttribute('data-state', 'ready');
  await tabHiddenAndBack(page);
  await expect(frame.locator('#kit-events')).toHaveText(`事件: ${COVER_AND_UNCOVER.join(' ')}`);

  // A foreign page hears nothing.
  const foreign = await kitPageIn(page, FOREIGN_URL);
  await expect(foreign.locator('#kit-ready')).toHaveAttribute('data-state', 'refused');
  await tabHiddenAndBack(page);
  await page.waitForTimeout(300);
  expect(await foreign.evaluate(() => (window as unknown as { kitEvents: string[] }).kitEvents)).toEqual([]);
});

test('ready() rejects outside the app within its timeout', async ({ page }) => {
  await page.goto(`${SANDBOX_URL}e1/h5/demo/kit`);
  await expect(page.locator('#kit-ready')).toHaveAttribute('data-state', 'not_in_app');
  // A frame whose parent is no app: nobody answers, and the timeout says so.
  await page.setContent(`<iframe src="${SANDBOX_URL}e1/h5/demo/kit"></iframe>`);
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('#kit-ready')).toHaveAttribute('data-state', 'timeout', { timeout: 6000 });
});

test('a page framed by a site it does not allow sends that site nothing', async ({ openApp, page }) => {
  // The app's origin, which the stand-in lets frame its pages, but which this page narrows away.
  await openApp();
  await page.setContent(`<iframe src="${SANDBOX_URL}e1/h5/demo/kit"></iframe>`);
  const posted: unknown[] = [];
  await page.exposeFunction('noteMessage', (data: unknown) => posted.push(data));
  await page.evaluate(() =>
    window.addEventListener('message', (event) =>
      (window as unknown as { noteMessage(d: unknown): void }).noteMessage(event.data),
    ),
  );
  await expect.poll(() => page.frames().length).toBe(2);
  const frame = page.frames()[1];
  await expect(frame.locator('#kit-ready')).not.toHaveAttribute('data-state', 'waiting');
  const outcome = await frame.evaluate(async () => {
    const bridge = (
      window as unknown as {
        MolingBridge: {
          ready(o: unknown): Promise<unknown>;
          call(n: string, a: string): Promise<unknown>;
        };
      }
    ).MolingBridge;
    try {
      await bridge.ready({ appOrigins: ['https://app.example'], timeout: 1000 });
      return 'ready';
    } catch (error) {
      try {
        await bridge.call('copyWords', '机密');
      } catch (second) {
        return `${(error as { code: string }).code} ${(second as { code: string }).code}`;
      }
      return 'copied';
    }
  });
  expect(outcome).toBe('not_in_app not_in_app');
  expect(JSON.stringify(posted)).not.toContain('机密');
  expect(posted.filter((data) => (data as { handler?: string })?.handler === 'copyWords')).toEqual([]);
});
