// Rerunnable measurements of the web build: bundle size, time to first screen, and the work the
// app asks of the platform when it starts signed in. Uses the browser suite's export and ports.
// Run: npm run bench   (builds the export first unless --no-build)
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { E2E_APP_PORT, E2E_DIST, E2E_SANDBOX_PORT } from '../e2e/ports.mjs';

// Same ports as the browser suite: take turns with it.
if (!process.env.E2E_LOCKED && spawnSync('which', ['flock'], { stdio: 'ignore' }).status === 0) {
  const locked = spawnSync('flock', ['/tmp/moling-e2e.lock', process.execPath, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, E2E_LOCKED: '1' },
  });
  process.exit(locked.status ?? 1);
}

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const app = `http://127.0.0.1:${E2E_APP_PORT}/`;
const sandbox = `http://127.0.0.1:${E2E_SANDBOX_PORT}/`;

if (!process.argv.includes('--no-build')) {
  // The browser suite's build step, without its tests.
  const built = spawnSync('node', ['e2e/run.mjs', '--list'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const js = files(join(E2E_DIST, '_expo/static/js/web')).filter((f) => f.endsWith('.js'));
const raw = js.reduce((sum, f) => sum + statSync(f).size, 0);
const gzip = js.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);

function startServer(cmd, args, env) {
  return spawn(cmd, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
}

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

const servers = [
  startServer('npx', ['tsx', 'sandbox/main.ts'], {
    SANDBOX_PORT: String(E2E_SANDBOX_PORT),
    SANDBOX_QUIET: '1',
  }),
  startServer('node', ['e2e/serve.mjs'], { SERVE_DIR: E2E_DIST, SERVE_PORT: String(E2E_APP_PORT) }),
];
const stopServers = () =>
  servers.forEach((s) => {
    try {
      process.kill(-s.pid);
    } catch {
      /* gone */
    }
  });
process.on('exit', stopServers);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  await waitFor(`${sandbox}__sandbox/requests`);
  await waitFor(app);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/lib/chromium/chromium',
    args: ['--proxy-server=http://127.0.0.1:9', '--proxy-bypass-list=127.0.0.1;localhost'],
  });

  async function timeTo(context, testId) {
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(app);
    await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 30_000 });
    const elapsed = Date.now() - start;
    await page.close();
    return elapsed;
  }

  const fresh = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    await context.addInitScript(() => localStorage.setItem('agrement_privacy', 'true'));
    fresh.push(await timeTo(context, 'login.page'));
    await context.close();
  }

  // Sign in once, then measure cold starts of a signed-in user and what they ask of the server.
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  await context.addInitScript(() => localStorage.setItem('agrement_privacy', 'true'));
  const page = await context.newPage();
  await page.goto(app);
  await page.getByTestId('login.company').fill('墨岭演示公司');
  await page.getByTestId('login.account').fill('demo');
  await page.getByTestId('login.password').fill('123456');
  await page.getByTestId('login.agree').click();
  await page.getByTestId('login.submit').click();
  await page.getByTestId('home.top').waitFor({ state: 'visible', timeout: 30_000 });
  await page.close();
  const signedIn = [];
  for (let i = 0; i < RUNS; i++) signedIn.push(await timeTo(context, 'home.top'));
  const before = (await (await fetch(`${sandbox}__sandbox/requests`)).json()).length;
  const startPage = await context.newPage();
  await startPage.goto(app);
  await startPage.getByTestId('home.top').waitFor({ state: 'visible', timeout: 30_000 });
  await startPage.waitForTimeout(3000);
  const log = (await (await fetch(`${sandbox}__sandbox/requests`)).json()).slice(before);
  const byOperation = {};
  for (const r of log) byOperation[r.operation] = (byOperation[r.operation] ?? 0) + 1;
  await browser.close();

  const result = {
    date: new Date().toISOString(),
    runs: RUNS,
    bundle: { files: js.length, rawBytes: raw, gzipBytes: gzip },
    firstScreenMs: { signedOutLogin: median(fresh), signedInHome: median(signedIn) },
    signedInStartRequests: { total: log.length, byOperation },
  };
  writeFileSync('benchmarks/latest.json', JSON.stringify(result, null, 2) + '\n');
  console.log(JSON.stringify(result, null, 2));
} finally {
  stopServers();
}
process.exit(0);
