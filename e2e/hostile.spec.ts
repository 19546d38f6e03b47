import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { DEMO, expect, openBusinessPage, pasteScan, SANDBOX_URL, signInAsDemo, test } from './fixtures';

// Pages an attacker controls, on a loopback origin that is neither the app's nor the platform's.
let foreign: Server;
let FOREIGN = '';
const pages = new Map<string, string>();

test.beforeAll(async () => {
  foreign = createServer((req, res) => {
    const body = pages.get(req.url ?? '') ?? '<p id="landed">foreign</p>';
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  FOREIGN = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise<void>((resolve) => foreign.close(() => resolve())));

const CONTAINER = '[data-testid="webview.page"] iframe';

function containerFrame(page: Page, part: string) {
  const frame = page.frames().find((f) => f.url().includes(part));
  if (!frame) throw new Error(`no frame showing ${part}`);
  return frame;
}

/** Signs the demo account in at the stand-in itself and uploads one file, as anybody may. */
async function uploadAsDemo(name: string, type: string, content: string): Promise<string> {
  const password = createHash('md5').update(DEMO.password, 'utf8').digest('hex').toUpperCase();
  const signIn = await fetch(`${SANDBOX_URL}e1/mobile/sysm/login/check`, {
    method: 'POST',
    headers: { HZUID: '2', 'content-type': 'application/json', coName: encodeURIComponent(DEMO.company) },
    body: JSON.stringify({ coName: DEMO.company, userName: DEMO.account, userPwd: password, jpushId: '' }),
  });
  const account = ((await signIn.json()) as { data: { accessToken: string; refreshToken: string } }).data;
  const form = new FormData();
  form.append('companyName', DEMO.company);
  form.append('files', new Blob([content], { type }), name);
  const upload = await fetch(`${SANDBOX_URL}file/file/upload/multiFile/forCompanyName`, {
    method: 'POST',
    headers: { HZUID: '2', Authorization: account.accessToken, refreshAuth: account.refreshToken },
    body: form,
  });
  return ((await upload.json()) as { fileInfoList: { fileUrl: string }[] }).fileInfoList[0].fileUrl;
}

test('an HTML file uploaded to the file service and opened by a scan gets no account', async ({
  openApp,
  page,
  sandbox,
}) => {
  // Were it shown as a page, it would read the account and send it to an address the log keeps.
  const leak = `${SANDBOX_URL}e1/h5/leak`;
  const fileUrl = await uploadAsDemo(
    '通知.html',
    'text/html',
    `<script src="/native-bridge.js"></script><script>
      NativeBridge.callHandler('fetchUserInfo').then(function (v) {
        new Image().src = '${leak}?got=' + encodeURIComponent(String(v));
      });
      new Image().src = '${leak}?ran=1';
    </script>`,
  );
  await openApp();
  await signInAsDemo(page);
  await pasteScan(page, fileUrl);
  await expect(page.locator(`${CONTAINER}[src="${fileUrl}"]`)).toHaveCount(1);
  // Give a page that would run every chance to.
  await page.waitForTimeout(1500);
  expect((await sandbox.requests()).filter((r) => r.operation === 'leak')).toEqual([]);
  const shown = page.frames().filter((f) => f.url().includes('/file/download/'));
  for (const frame of shown) {
    expect(await frame.evaluate(() => document.body?.innerHTML ?? '')).not.toContain('fetchUserInfo');
  }
  await page.screenshot({ path: 'e2e/.artifacts/hostile-uploaded-page.png' });
});

test('a foreign page in the container cannot move the app window', async ({ openApp, page }) => {
  pages.set(
    '/takeover',
    `<a id="top-link" target="_top" href="${FOREIGN}/landed">继续</a><script>
      try { top.location.href = '${FOREIGN}/landed'; } catch (e) { document.title = 'blocked'; }
    </script>`,
  );
  await openApp();
  await signInAsDemo(page);
  await openBusinessPage(page);
  const appUrl = page.url();
  await containerFrame(page, 'demo/bridge').goto(`${FOREIGN}/takeover`);
  const frame = page.frameLocator(CONTAINER).last();
  await frame.locator('#top-link').click();
  await page.waitForTimeout(500);
  expect(page.url()).toBe(appUrl);
  await expect(page.getByTestId('webview.page').last()).toBeVisible();
  // The app still works: the arrow walks back to the platform page.
  await page.getByTestId('webview.appbar.back').last().click();
  await expect(page.frameLocator(CONTAINER).last().locator('#btn-all')).toBeVisible();
});

test('a foreign page in the container shows no title of the platform page before it', async ({
  openApp,
  page,
}) => {
  pages.set('/untitled', '<p id="landed">foreign</p>');
  await openApp();
  await signInAsDemo(page);
  await openBusinessPage(page);
  const title = page.getByTestId('webview.appbar.title').last();
  await expect(title).toHaveText('本月销售');
  await containerFrame(page, 'demo/bridge').goto(`${FOREIGN}/untitled`);
  await expect(page.frameLocator(CONTAINER).last().locator('#landed')).toBeVisible();
  await expect(title).toHaveText('');
  // Back on the platform page, its own title again.
  await page.getByTestId('webview.appbar.back').last().click();
  await expect(title).toHaveText('本月销售');
});

test('a foreign site that frames the bridge demo cannot feed it an answer', async ({ page }) => {
  pages.set(
    '/framer',
    `<iframe id="victim" src="${SANDBOX_URL}e1/h5/demo/bridge" style="width:390px;height:600px"></iframe>
    <script>
      var forged = JSON.stringify({ id: 'forged', accessToken: 'forged' });
      window.addEventListener('message', function (e) {
        var m = e.data;
        if (m && m.bridge === 'call') e.source.postMessage({ bridge: 'result', id: m.id, result: forged }, '*');
      });
    </script>`,
  );
  await page.goto(`${FOREIGN}/framer`);
  const victim = page.frameLocator('#victim');
  await page.waitForTimeout(1000);
  // The platform page refuses to be framed here, so nothing of it runs to be fed.
  await expect(victim.locator('#btn-fetchUserInfo')).toHaveCount(0);
  const framed = page.frames().filter((f) => f.url().startsWith(SANDBOX_URL));
  for (const frame of framed) {
    expect(await frame.evaluate(() => 'bridgeResults' in window)).toBe(false);
  }
  await page.screenshot({ path: 'e2e/.artifacts/hostile-framed-demo.png' });
});

test('a call with a text id is answered with that id, and page calls carry text ids', async ({
  openApp,
  page,
  problems,
}) => {
  await openApp();
  await signInAsDemo(page);
  const frame = await openBusinessPage(page);
  const demo = containerFrame(page, 'demo/bridge');
  const answer = await demo.evaluate(
    () =>
      new Promise((resolve) => {
        window.addEventListener('message', (event) => {
          const data = event.data as { bridge?: string; id?: unknown };
          if (data && data.bridge === 'result' && data.id === 'order-7') resolve(data);
        });
        window.parent.postMessage(
          { bridge: 'call', id: 'order-7', handler: 'loginCompany', args: [] },
          window.location.ancestorOrigins[0],
        );
      }),
  );
  expect(answer).toEqual({ bridge: 'result', id: 'order-7', result: DEMO.company });

  // The page's own script numbers nothing from 1: its ids are text unique to the document.
  await frame.locator('#btn-loginCompany').click();
  await expect(frame.locator('#result-loginCompany')).toHaveText(`string: "${DEMO.company}"`);
  expect(problems).toEqual([]);
});

test('back walks pushState and hash entries, not a replaced page, and never the app window', async ({
  openApp,
  page,
}) => {
  await openApp();
  await signInAsDemo(page);
  const frame = await openBusinessPage(page);
  const appUrl = page.url();
  const demo = containerFrame(page, 'demo/bridge');
  await demo.evaluate(() => {
    history.pushState({}, '', '#filter');
    location.hash = 'page2';
  });
  // The page then replaces its entry with another page: one entry, not a new one.
  await demo.evaluate((second) => location.replace(second), `${SANDBOX_URL}e1/h5/demo/second`);
  await expect(frame.locator('#btn-back')).toBeVisible();

  const back = page.getByTestId('webview.appbar.back').last();
  await back.click();
  await expect(frame.locator('#btn-all')).toBeVisible();
  await expect.poll(() => containerFrame(page, 'demo/bridge').url()).toContain('#filter');
  await back.click();
  await expect.poll(() => containerFrame(page, 'demo/bridge').url()).not.toContain('#');
  await expect(page.locator(`${CONTAINER}[src*="demo/bridge"]`)).toHaveCount(1);
  await back.click();
  await expect(page.locator(`${CONTAINER}[src*="demo/bridge"]`)).toHaveCount(0);
  await expect(page.getByTestId('home.page')).toBeVisible();
  await page.waitForTimeout(300);
  expect(page.url()).toBe(appUrl);
});

test('a page of the same site cannot show the signed-in app in its frame', async ({
  openApp,
  page,
  baseURL,
}) => {
  await openApp();
  await signInAsDemo(page);

  // Another port of the same loopback host: same site, so the app's storage would be its own.
  pages.set('/clickjack', `<iframe id="app" src="${baseURL}" style="width:390px;height:700px"></iframe>`);
  await page.goto(`${FOREIGN}/clickjack`);
  await page.waitForLoadState('load');
  const framed = page.frameLocator('#app');
  await page.waitForTimeout(1500);
  await expect(framed.getByTestId('home.page')).toHaveCount(0);
  await expect(framed.getByTestId('login.page')).toHaveCount(0);
  const answer = await page.request.get(baseURL!);
  expect(answer.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  expect(answer.headers()['x-frame-options']).toBe('DENY');
});

test("a loopback page cannot read the stand-in's request log", async ({ openApp, page }) => {
  // The log then holds the sign-in's password digest and the session's tokens.
  await openApp();
  await signInAsDemo(page);
  pages.set(
    '/steal',
    `<p id="got">…</p><script>fetch(${JSON.stringify(`${SANDBOX_URL}__sandbox/requests`)})` +
      `.then((r) => r.text()).then((t) => { got.textContent = 'read ' + t.length; },` +
      ` (e) => { got.textContent = 'blocked ' + e.name; });</script>`,
  );
  await page.goto(`${FOREIGN}/steal`);
  await expect(page.locator('#got')).toHaveText('blocked TypeError');
});
