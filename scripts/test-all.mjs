// Sets up what is missing, then runs every test: unit and wire tests (jest), then the browser
// suite (Playwright on Debian's chromium). Ends with one summary line per runner and in all.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { ensureChromium, ensureNodeModules, ensureRuby } from './ensure_setup.mjs';

ensureNodeModules();
ensureChromium();
// The native check's own tests evaluate podspecs in ruby.
ensureRuby();

mkdirSync('e2e/.artifacts', { recursive: true });
const totals = { passed: 0, failed: 0, skipped: 0 };
let failed = false;

function add(label, passed, failedCount, skipped) {
  totals.passed += passed;
  totals.failed += failedCount;
  totals.skipped += skipped;
  console.log(`${label}: ${passed} passed, ${failedCount} failed, ${skipped} skipped`);
}

const jest = spawnSync('npx', ['jest', '--ci', '--json', '--outputFile=e2e/.artifacts/jest.json'], {
  stdio: 'inherit',
  env: { ...process.env, TZ: 'UTC' },
});
try {
  const report = JSON.parse(readFileSync('e2e/.artifacts/jest.json', 'utf8'));
  add('jest', report.numPassedTests, report.numFailedTests, report.numPendingTests + report.numTodoTests);
  if (report.numFailedTestSuites > 0 && report.numFailedTests === 0)
    add('jest suites', 0, report.numFailedTestSuites, 0);
} catch {
  add('jest', 0, 1, 0);
}
if (jest.status !== 0) failed = true;

const e2e = spawnSync('node', ['e2e/run.mjs', '--reporter=list,json'], {
  stdio: ['inherit', 'inherit', 'inherit'],
  // Playwright reads a relative name against its config folder.
  env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: resolve('e2e/.artifacts/e2e.json') },
});
try {
  const stats = JSON.parse(readFileSync('e2e/.artifacts/e2e.json', 'utf8')).stats;
  add('e2e', stats.expected + stats.flaky, stats.unexpected, stats.skipped);
} catch {
  add('e2e', 0, 1, 0);
}
if (e2e.status !== 0) failed = true;

console.log(`all: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failed || totals.failed > 0 ? 1 : 0);
