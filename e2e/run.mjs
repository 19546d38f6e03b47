// Builds the web export against the test stand-in, then runs the browser suite.
import { spawnSync } from 'node:child_process';

import { E2E_DIST, E2E_SANDBOX_PORT } from './ports.mjs';

const base = `http://127.0.0.1:${E2E_SANDBOX_PORT}/`;
const env = {
  ...process.env,
  EXPO_PUBLIC_API_BASE_URL_1: `${base}e1/mobile/`,
  EXPO_PUBLIC_H5_BASE_URL_1: `${base}e1/h5/`,
  EXPO_PUBLIC_API_BASE_URL_2: `${base}e2/mobile/`,
  EXPO_PUBLIC_H5_BASE_URL_2: `${base}e2/h5/`,
  EXPO_PUBLIC_SAAS_BASE_URL: `${base}saas/`,
  EXPO_PUBLIC_FILE_BASE_URL: `${base}file/`,
  EXPO_PUBLIC_DEV_API_BASE_URL: `${base}dev/mobile/`,
  EXPO_PUBLIC_DEV_H5_BASE_URL: `${base}dev/h5/`,
};

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.argv.includes('--no-build')) {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST, '--clear']);
}
run('npx', [
  'playwright',
  'test',
  '--config',
  'e2e/playwright.config.ts',
  ...process.argv.slice(2).filter((a) => a !== '--no-build'),
]);
