/*
 * Sets up the browser suite: one worker runs the specs in turn against two servers that Playwright
 * starts itself, the sandbox and a static server for the built export. The ports come from
 * ports.mjs, and baseURL is built from the same app port the static server gets, so the two agree.
 * The browser is a local chromium, looked up when this config loads.
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { E2E_APP_ORIGINS, E2E_APP_PORT, E2E_DIST, E2E_SANDBOX_PORT } from './ports.mjs';

/** Debian's chromium: the real binary, not the wrapper script; CHROMIUM_PATH overrides. */
function chromiumPath(): string {
  // An unset CHROMIUM_PATH, or one that names no existing file, is passed over without an error,
  // so a mistyped override falls through to the Debian path.
  const candidates = [process.env.CHROMIUM_PATH, '/usr/lib/chromium/chromium'];
  for (const candidate of candidates) if (candidate && existsSync(candidate)) return candidate;
  try {
    // With no match, `which` exits non-zero, execFileSync throws and the message below is shown.
    // The trim drops the newline after the printed path.
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: '.artifacts/results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}/`,
    viewport: { width: 390, height: 780 },
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // Outside hosts are unreachable here: send them to a closed loopback port instead.
      args: [
        '--proxy-server=http://127.0.0.1:9',
        '--proxy-bypass-list=127.0.0.1;localhost',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx sandbox/main.ts',
      env: {
        SANDBOX_PORT: String(E2E_SANDBOX_PORT),
        SANDBOX_QUIET: '1',
        SANDBOX_APP_ORIGINS: E2E_APP_ORIGINS,
      },
      url: `http://127.0.0.1:${E2E_SANDBOX_PORT}/__sandbox/requests`,
      reuseExistingServer: false,
      cwd: process.cwd(),
      timeout: 30_000,
    },
    {
      command: 'node e2e/serve.mjs',
      env: { SERVE_DIR: E2E_DIST, SERVE_PORT: String(E2E_APP_PORT) },
      url: `http://127.0.0.1:${E2E_APP_PORT}/`,
      reuseExistingServer: false,
      cwd: process.cwd(),
      timeout: 30_000,
    },
  ],
});
