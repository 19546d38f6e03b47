import { spawn } from 'node:child_process';

import { WEB_EXPORT_ENV } from '../scripts/web_export_env.mjs';
import { expect, fillSignIn, test } from './fixtures';
import { exited, freePort, listening } from './local_processes';

test('npm start on other ports serves an app that signs in against the stand-in on those ports', async ({
  page,
  problems,
}, testInfo) => {
  // The first load bundles the development build, which takes a while on a cold cache.
  test.setTimeout(300_000);
  const sandboxPort = await freePort();
  const webPort = await freePort();
  const bundlerPort = await freePort();

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    SANDBOX_PORT: String(sandboxPort),
    WEB_PORT: String(webPort),
    BUNDLER_PORT: String(bundlerPort),
    // The bundler need not watch the tree for a test.
    CI: '1',
  };
  // Nothing of the suite's export settings: `npm start` must choose the hosts itself.
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name in WEB_EXPORT_ENV) delete env[name];
  }
  const output: string[] = [];
  const dev = spawn('npm', ['start'], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  dev.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  dev.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));

  try {
    const sandbox = `http://127.0.0.1:${sandboxPort}/`;
    await expect
      .poll(async () => (await listening(sandboxPort)) && (await listening(webPort)), { timeout: 120_000 })
      .toBe(true);

    const elsewhere: string[] = [];
    page.on('request', (request) => {
      const { port } = new URL(request.url());
      if (port !== String(webPort) && port !== String(sandboxPort)) elsewhere.push(request.url());
    });
    await page.addInitScript(() => window.localStorage.setItem('agrement_privacy', 'true'));
    const answer = await page.goto(`http://127.0.0.1:${webPort}/`, { timeout: 240_000 });
    expect(answer?.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(answer?.headers()['x-frame-options']).toBe('DENY');
    await expect(page.getByTestId('login.page')).toBeVisible({ timeout: 240_000 });
    await fillSignIn(page);
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('home.top')).toContainText('本月销售(吨)');
    await page.screenshot({ path: 'e2e/.artifacts/start-other-ports-home.png' });

    const seen = (await (await fetch(`${sandbox}__sandbox/requests`)).json()) as { operation: string }[];
    expect(seen.map((r) => r.operation)).toEqual(
      expect.arrayContaining(['custom/findType', 'sysm/login/check', 'home/newGetData']),
    );
    expect(elsewhere).toEqual([]);
    expect(problems).toEqual([]);
  } finally {
    // `npm start` stops both servers on SIGTERM, as on Ctrl-C.
    if (dev.pid !== undefined) {
      try {
        process.kill(-dev.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    await exited(dev);
    await testInfo.attach('npm start output', { body: output.join(''), contentType: 'text/plain' });
  }
  await expect
    .poll(
      async () =>
        (await listening(sandboxPort)) || (await listening(webPort)) || (await listening(bundlerPort)),
    )
    .toBe(false);
});
