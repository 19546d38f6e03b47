// The bundler tries each source extension in turn, the platform's file before the plain one
// (x.web.ts, x.ts, x.web.tsx, x.tsx): a plain x.ts hides an x.web.tsx, and the browser build
// then silently runs the phone body.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { getDefaultConfig } from 'expo/metro-config';

import { sourceFiles } from '../jest/source_files';

const ROOT = resolve(__dirname, '..');
const TWIN = /\.(web|ios|android|native)\.(tsx?)$/;

function resolvedFor(base: string, platform: string, exts: readonly string[]): string | null {
  for (const ext of exts) {
    for (const candidate of [`${base}.${platform}.${ext}`, `${base}.${ext}`]) {
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

describe('platform twins', () => {
  const exts = getDefaultConfig(ROOT).resolver.sourceExts;
  const twins = ['src', 'modules']
    .flatMap((dir) => sourceFiles(join(ROOT, dir)))
    .filter((file) => TWIN.test(file));

  it('finds the twins', () => {
    expect(twins.length).toBeGreaterThan(10);
  });

  it.each(twins.map((file) => [file.slice(ROOT.length + 1), file]))(
    '%s is what its platform bundles',
    (_name, file) => {
      const [, platform] = TWIN.exec(file)!;
      const base = file.replace(TWIN, '');
      expect(resolvedFor(base, platform, exts)).toBe(file);
    },
  );
});
