// A page author's road: their own page on their own server, one command, every call in the panel.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';

import { WEB_EXPORT_ENV } from '../scripts/web_export_env.mjs';
import { expect, fillSignIn, test } from './fixtures';
import { exited, freePort, listening } from './local_processes';

/** The author's page: the client script, the handshake, then three calls, one of them wrong. */
function authorPage(sandbox: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>我的订单页</title>
<script src="${sandbox}bridge-client.js"></script></head><body><p id="state">…</p><ul id="out"></ul><script>
var bridge = window.MolingBridge;
function line(text) { var li = document.createElement('li'); li.textContent = text; document.getElementById('out').appendChild(li); }
bridge.ready({ timeout: 5000 }).then(function (info) {
  document.getElementById('state').textContent = 'protocol ' + info.protocol;
  return bridge.call('loginCompany').then(function (v) { line('loginCompany ' + v); })
    .then(function () { return bridge.call('fetchUserInfo'); }).then(function (v) { line('fetchUserInfo ' + JSON.parse(v).id); })
    .then(function () { return bridge.call('copyWords', 42); }).catch(function (e) { line('copyWords ' + e.code); });
}, function (e) { document.getElementById('state').textContent = e.code; });
</script></body></html>`;
}

test('the preview opens the author page in the app, trusted, and lists each of its calls', async ({
  page,
}, testInfo) => {
  // A preview clears the bundler's cache: the first load bundles from nothing.
  test.setTimeout(420_000);
  const sandboxPort = await freePort();
  const webPort = await freePort();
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
    await page.goto(`http://127.0.0.1:${webPort}/`, { timeout: 300_000 });
    await expect(page.getByTestId('login.page')).toBeVisible({ timeout: 300_000 });
    await fillSignIn(page);
    await page.getByTestId('login.submit').click();

    const frame = page.frameLocator(`iframe[src^="http://127.0.0.1:${pagePort}/"]`);
    await expect(frame.locator('#state')).toHaveText('protocol 3');
    await expect(frame.locator('#out li')).toHaveText([
      'loginCompany 墨岭演示公司',
      'fetchUserInfo U10001',
      'copyWords failed',
    ]);

    await page.getByTestId('preview.toggle').click();
    const panel = page.getByTestId('preview.panel');
    await expect(panel).toContainText(`http://127.0.0.1:${pagePort}/orders`);
    const calls = page.getByTestId('preview.call');
    const callsOf = (handler: string) =>
      calls.filter({ hasText: new RegExp(`^\\d\\d:\\d\\d:\\d\\d ${handler} `) });
    await expect(callsOf('copyWords')).toContainText('error failed');
    await expect(callsOf('bridgeInfo')).toHaveCount(1);
    // The account reaches the panel with its tokens masked.
    const account = callsOf('fetchUserInfo').first();
    await expect(account).toContainText('accessToken\\":\\"***');
    await page.screenshot({ path: 'e2e/.artifacts/page-preview.png' });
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
  await expect.poll(async () => (await listening(sandboxPort)) || (await listening(webPort))).toBe(false);
});
