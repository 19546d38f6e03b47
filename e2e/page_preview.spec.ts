// A page author's road: their own page on their own server, one command, every call in the panel.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';

import { WEB_EXPORT_ENV } from '../scripts/web_export_env.mjs';
import { expect, fillSignIn, test } from './fixtures';
import { exited, freePort, listening } from './local_processes';

/** The author's page: the client script, the handshake, then three calls, one of them wrong; a
 * button that calls again; and the events it hears. */
function authorPage(sandbox: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>我的订单页</title>
<script src="${sandbox}bridge-client.js"></script></head><body><p id="state">…</p><ul id="out"></ul>
<button id="again">again</button><p id="again-out"></p><p id="events"></p><script>
var bridge = window.MolingBridge;
function line(text) { var li = document.createElement('li'); li.textContent = text; document.getElementById('out').appendChild(li); }
var heard = [];
['shown', 'hidden'].forEach(function (name) {
  bridge.on(name, function () { heard.push(name); document.getElementById('events').textContent = heard.join(' '); });
});
document.getElementById('again').onclick = function () {
  var out = document.getElementById('again-out');
  out.textContent = '…';
  bridge.call('loginCompany', { timeout: 2000 }).then(function (v) { out.textContent = 'loginCompany ' + v; },
    function (e) { out.textContent = 'loginCompany ' + e.code; });
};
bridge.ready({ timeout: 5000 }).then(function (info) {
  document.getElementById('state').textContent = 'protocol ' + info.protocol;
  return bridge.call('loginCompany').then(function (v) { line('loginCompany ' + v); })
    .then(function () { return bridge.call('fetchUserInfo'); }).then(function (v) { line('fetchUserInfo ' + JSON.parse(v).id); })
    .then(function () { return bridge.call('copyWords', 42); }).catch(function (e) { line('copyWords ' + e.code); });
}, function (e) { document.getElementById('state').textContent = e.code; });
</script></body></html>`;
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('the preview opens the author page, lists only its calls with arguments and messages, and switches faults on', async ({
  page,
}, testInfo) => {
  // A preview clears the bundler's cache: the first load bundles from nothing.
  test.setTimeout(420_000);
  const sandboxPort = await freePort();
  const webPort = await freePort();
  // Its own bundler port too: the default (the app's + 1) may be taken.
  const bundlerPort = await freePort();
  const pagePort = await freePort();
  const sandbox = `http://127.0.0.1:${sandboxPort}/`;
  const author: Server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(authorPage(sandbox));
  });
  await new Promise<void>((resolve) => author.listen(pagePort, '127.0.0.1', resolve));

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    SANDBOX_PORT: String(sandboxPort),
    WEB_PORT: String(webPort),
    BUNDLER_PORT: String(bundlerPort),
    CI: '1',
  };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name in WEB_EXPORT_ENV) delete env[name];
  }
  const output: string[] = [];
  const preview = spawn('npm', ['run', 'preview:page', '--', `http://127.0.0.1:${pagePort}/orders`], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  preview.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  preview.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));

  try {
    await expect
      .poll(async () => (await listening(sandboxPort)) && (await listening(webPort)), { timeout: 120_000 })
      .toBe(true);
    await page.addInitScript(() => window.localStorage.setItem('agrement_privacy', 'true'));
    // A phone's width: the panel fits it, and left open it keeps clear of the agreement row.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`http://127.0.0.1:${webPort}/`, { timeout: 300_000 });
    await expect(page.getByTestId('login.page')).toBeVisible({ timeout: 300_000 });
    await page.getByTestId('preview.toggle').click();
    const panel = page.getByTestId('preview.panel');
    await expect(panel).toContainText(`http://127.0.0.1:${pagePort}/orders`);
    const box = (await panel.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    expect(overlaps(box, (await page.getByTestId('login.agree').boundingBox())!)).toBe(false);
    await page.screenshot({ path: 'e2e/.artifacts/page-preview-390-login.png' });
    await panel.getByTestId('preview.toggle').click();

    await fillSignIn(page);
    await page.getByTestId('login.submit').click();

    const frames = page.frameLocator(`iframe[src^="http://127.0.0.1:${pagePort}/"]`);
    const frame = frames.first();
    await expect(frame.locator('#state')).toHaveText('protocol 3');
    await expect(frame.locator('#out li')).toHaveText([
      'loginCompany 墨岭演示公司',
      'fetchUserInfo U10001',
      'copyWords failed',
    ]);

    // Only the author's four calls count, whatever the app's own pages called.
    await expect(page.getByTestId('preview.toggle')).toHaveText('桥接 4');
    await page.getByTestId('preview.toggle').click();
    const calls = page.getByTestId('preview.call');
    await expect(calls).toHaveCount(4);
    const callsOf = (handler: string) =>
      calls.filter({ hasText: new RegExp(`^\\d\\d:\\d\\d:\\d\\d ${handler}\\(`) });
    await expect(callsOf('copyWords')).toContainText('copyWords(42)');
    await expect(callsOf('copyWords')).toContainText('error failed: argument 0 is not text: number');
    await expect(callsOf('bridgeInfo')).toHaveCount(1);
    // The account reaches the panel with its tokens masked.
    await expect(callsOf('fetchUserInfo').first()).toContainText('accessToken\\":\\"***');
    await page.getByTestId('preview.others').check();
    expect(await calls.count()).toBeGreaterThanOrEqual(4);
    await page.getByTestId('preview.others').uncheck();

    // A fault switched on is what the page meets, folded panel or not, and the panel says so.
    const fold = () => panel.getByTestId('preview.toggle').click();
    const unfold = () => page.getByTestId('preview.toggle').click();
    await page.getByTestId('preview.fault.refused').check();
    await fold();
    await frame.locator('#again').click();
    await expect(frame.locator('#again-out')).toHaveText('loginCompany refused');
    await expect(page.getByTestId('preview.toggle')).toHaveText('桥接 5 · 故障');
    await unfold();
    await expect(callsOf('loginCompany').first()).toContainText('[故障 refused]');
    await page.getByTestId('preview.fault.refused').uncheck();
    await page.getByTestId('preview.fault.silent').check();
    await fold();
    await frame.locator('#again').click();
    await expect(frame.locator('#again-out')).toHaveText('loginCompany timeout');
    await unfold();
    await page.getByTestId('preview.fault.silent').uncheck();
    await fold();
    await frame.locator('#again').click();
    await expect(frame.locator('#again-out')).toHaveText('loginCompany 墨岭演示公司');
    await expect(page.getByTestId('preview.toggle')).toHaveText('桥接 7');
    await unfold();
    const open = (await panel.boundingBox())!;
    expect(open.x + open.width).toBeLessThanOrEqual(390);
    await page.screenshot({ path: 'e2e/.artifacts/page-preview.png' });

    // Another page over the container hides the author's page; closing it shows the page again.
    await page.getByTestId('preview.open').click();
    await expect(page.locator(`iframe[src^="http://127.0.0.1:${pagePort}/"]`)).toHaveCount(2);
    await expect(frame.locator('#events')).toHaveText('hidden');
    await fold();
    await page.getByTestId('webview.appbar.back').last().click();
    await expect(page.locator(`iframe[src^="http://127.0.0.1:${pagePort}/"]`)).toHaveCount(1);
    await expect(frame.locator('#events')).toHaveText('hidden shown');
  } finally {
    if (preview.pid !== undefined) {
      try {
        process.kill(-preview.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    await exited(preview);
    author.close();
    await testInfo.attach('preview output', { body: output.join(''), contentType: 'text/plain' });
  }
  await expect
    .poll(
      async () =>
        (await listening(sandboxPort)) || (await listening(webPort)) || (await listening(bundlerPort)),
    )
    .toBe(false);
});
