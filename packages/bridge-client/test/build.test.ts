import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

describe('the package build', () => {
  beforeAll(() => {
    const run = spawnSync(process.execPath, [join(ROOT, 'scripts', 'build.mjs')], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(run.stderr || run.stdout);
  });

  it('makes every file the package exports name', () => {
    const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
      exports: Record<string, unknown>;
    };
    const leaves = (entry: unknown): string[] =>
      typeof entry === 'string' ? [entry] : Object.values(entry as object).flatMap(leaves);
    const files = leaves(manifest.exports);
    expect(files.filter((file) => !existsSync(join(ROOT, file)))).toEqual([]);
  });

  it('imports nothing but its own chunks: no runtime dependencies', () => {
    for (const name of ['index.js', 'mock.js', 'contract.js']) {
      const source = readFileSync(join(ROOT, 'dist', name), 'utf8');
      const imported = [...source.matchAll(/from\s*["']([^"']+)["']/g)].map((m) => m[1]);
      expect(imported.filter((path) => !path.startsWith('./'))).toEqual([]);
    }
    for (const name of ['index.cjs', 'mock.cjs', 'contract.cjs']) {
      const source = readFileSync(join(ROOT, 'dist', 'cjs', name), 'utf8');
      expect([...source.matchAll(/require\(["']([^"']+)["']\)/g)].map((m) => m[1])).toEqual([]);
    }
  });

  it('types call() per handler for the pages that install it', () => {
    const types = readFileSync(join(ROOT, 'dist', 'index.d.ts'), 'utf8');
    expect(types).toContain('call<N extends HandlerName>');
  });
});
