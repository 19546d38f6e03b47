// Builds the web export against a test stand-in, then runs the browser suite.
// `--no-build` reuses the last export. Runs on one machine take turns for each port they use.
// `--users-build` builds (or, with `--no-build` and `E2E_DIST`, takes) a build without the
// test-only routes, as users get it, and skips the tests that need them.
import { spawnSync } from 'node:child_process';

import { standInEnv } from '../scripts/stand_in_env.mjs';
import { WEB_EXPORT_ENV } from '../scripts/web_export_env.mjs';
import { takeTurns } from './port_lock.mjs';
import { E2E_APP_PORT, E2E_DIST, E2E_SANDBOX_PORT } from './ports.mjs';

const OWN_FLAGS = ['--no-build', '--users-build'];
const args = process.argv.slice(2);
const usersBuild = args.includes('--users-build');

// The app's port, the stand-in's and the one after the app's (the bundler, or the blank app).
takeTurns([E2E_SANDBOX_PORT, E2E_APP_PORT, E2E_APP_PORT + 1]);

const env = {
  ...process.env,
  ...WEB_EXPORT_ENV,
  ...standInEnv(`http://127.0.0.1:${E2E_SANDBOX_PORT}/`),
  // The test-only routes (a page that throws while drawing) and the hook that opens them.
  EXPO_PUBLIC_TEST_HOOKS: usersBuild ? '' : '1',
  E2E_USERS_BUILD: usersBuild ? '1' : '',
};

function run(cmd, cmdArgs) {
  const result = spawnSync(cmd, cmdArgs, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// --clear: the bundler caches inlined settings, and these differ from a normal export's.
if (!args.includes('--no-build')) {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST, '--clear']);
}
run('npx', [
  'playwright',
  'test',
  '--config',
  'e2e/playwright.config.ts',
  ...args.filter((a) => !OWN_FLAGS.includes(a)),
]);
