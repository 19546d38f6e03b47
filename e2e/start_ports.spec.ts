import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:net';

import { WEB_EXPORT_ENV } from '../scripts/web_export_env.mjs';
import { expect, fillSignIn, test } from './fixtures';
import { exited, freePort, listenAddresses, listening, markedProcesses } from './local_processes';

test('npm start on other ports serves an app that signs in against the stand-in on those ports', async ({
  page,
  problems,
}, testInfo) => {
  // The first load bundles the development build, which takes a while on a cold cache.
  test.setTimeout(300_000);
  const sandboxPort = await freePort();
  const webPort = await freePort();
  const bundlerPort = await freePort();

  const mark = randomUUID();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    SANDBOX_PORT: String(sandboxPort),
    WEB_PORT: String(webPort),
    BUNDLER_PORT: String(bundlerPort),
    // The bundler need not watch the tree for a test.
    CI: '1',
    START_MARK: mark,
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
    // Loopback only, unless DEV_LAN asks for the LAN.
    for (const port of [sandboxPort, webPort, bundlerPort])
      expect(listenAddresses(port)).toEqual(['127.0.0.1']);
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
  // npm returns at once on a stop while the servers end: within moments, not the better part of
  // a minute as the stand-in once did with its port already closed.
  await expect.poll(() => markedProcesses('START_MARK', mark), { timeout: 15_000 }).toEqual([]);
  await expect
    .poll(
      async () =>
        (await listening(sandboxPort)) || (await listening(webPort)) || (await listening(bundlerPort)),
    )
    .toBe(false);
});

/** Holds a port as another program would, on every interface. */
async function hold(port: number): Promise<Server> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, resolve);
  });
  return server;
}

/** A port whose next one is free too (the bundler's default is the app's port + 1). */
async function freePair(): Promise<number> {
  for (;;) {
    const port = await freePort();
    if (port < 65535 && !(await listening(port + 1))) return port;
  }
}

for (const [what, taken, variable, message] of [
  ['the stand-in', 'sandbox', 'SANDBOX_PORT', 'the stand-in'],
  ["the app's", 'web', 'WEB_PORT', 'the app'],
  ["the bundler's default, WEB_PORT + 1", 'next', 'BUNDLER_PORT', 'the bundler, WEB_PORT + 1'],
  ["the bundler's", 'bundler', 'BUNDLER_PORT', 'the bundler'],
] as const) {
  test(`npm start with ${what} port taken says which and starts nothing`, async ({}, testInfo) => {
    const sandboxPort = await freePort();
    const webPort = await freePair();
    const bundlerPort = await freePort();
    const busy = { sandbox: sandboxPort, web: webPort, next: webPort + 1, bundler: bundlerPort }[taken];
    const blocker = await hold(busy);
    const mark = randomUUID();
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      SANDBOX_PORT: String(sandboxPort),
      WEB_PORT: String(webPort),
      START_MARK: mark,
      CI: '1',
    };
    if (taken === 'bundler') env.BUNDLER_PORT = String(bundlerPort);
    else delete env.BUNDLER_PORT;
    const stderr: string[] = [];
    const dev = spawn('npm', ['start'], { env, stdio: ['ignore', 'ignore', 'pipe'], detached: true });
    dev.stderr?.on('data', (chunk: Buffer) => stderr.push(chunk.toString()));
    try {
      await exited(dev);
      await testInfo.attach('npm start errors', { body: stderr.join(''), contentType: 'text/plain' });
      expect(dev.exitCode).toBe(1);
      const lines = stderr
        .join('')
        .split('\n')
        .filter((line) => line.trim() && !line.startsWith('npm '));
      expect(lines).toEqual([`Port ${busy} (${message}) is taken: set ${variable} to a free port.`]);
      expect(markedProcesses('START_MARK', mark)).toEqual([]);
      const others = [sandboxPort, webPort, webPort + 1, bundlerPort].filter((port) => port !== busy);
      for (const port of others) expect(await listening(port)).toBe(false);
    } finally {
      if (dev.exitCode === null) process.kill(-dev.pid!, 'SIGKILL');
      blocker.close();
    }
  });
}
