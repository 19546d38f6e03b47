// `--clear` (the preview, the test export, the export scripts, the benchmarks) clears the
// bundler's cache stores: each project's own, never the shared one under the system temp.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PROBE = `
const { existsSync, mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const shared = join(require('node:os').tmpdir(), 'metro-cache');
mkdirSync(shared, { recursive: true });
writeFileSync(join(shared, 'another-project'), 'kept');
const { cacheStores } = require(process.argv[1]);
const key = Buffer.alloc(20, 7);
(async () => {
  for (const store of cacheStores) await store.set(key, { cached: true });
  const before = await Promise.all(cacheStores.map((store) => store.get(key)));
  for (const store of cacheStores) await store.clear();
  const after = await Promise.all(cacheStores.map((store) => store.get(key)));
  console.log(JSON.stringify({ before, after, shared: existsSync(join(shared, 'another-project')) }));
})();`;

it.each([
  ['the app', 'metro.config.js'],
  ['the blank app of the benchmarks', 'benchmarks/blank/metro.config.js'],
])('%s clears its own cache and leaves the shared one', (_name, file) => {
  const temp = mkdtempSync(join(tmpdir(), 'metro-cache-test-'));
  try {
    const run = spawnSync(process.execPath, ['-e', PROBE, join(__dirname, '..', file)], {
      encoding: 'utf8',
      env: { ...process.env, TMPDIR: temp },
      timeout: 60_000,
    });
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout.trim().split('\n').pop()!)).toEqual({
      before: [{ cached: true }],
      after: [null],
      shared: true,
    });
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
});
