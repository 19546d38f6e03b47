// The browser fetches each later screen in a chunk of its own only while nothing else imports it:
// one value import from the first screen's code puts the whole page back into the first bundle.
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { sourceFiles } from '../jest/source_files';

const SRC = resolve(__dirname, '../src');
const LISTS = ['routers/lazy_screens.ts', 'routers/lazy_screens.web.ts'].map((file) => join(SRC, file));

const moduleOf = (path: string) => path.replace(/(\.web)?\.tsx?$/, '');

/** Modules a file loads when it loads: value imports and re-exports, not types or `import()`. */
function loadedModules(file: string, text: string): string[] {
  const statements = /^\s*(?:import|export)\s+(?!type\b)(?:[^;'"]*?\sfrom\s+)?'([^']+)'/gm;
  return [...text.matchAll(statements)]
    .map((match) => match[1])
    .filter((specifier) => specifier.startsWith('.'))
    .map((specifier) => moduleOf(resolve(dirname(file), specifier)));
}

/** The phone's list requires each screen's module when the screen is first drawn. */
function requiredModules(file: string, text: string): string[] {
  return [...text.matchAll(/\brequire\('(\.[^']+)'\)/g)].map((match) =>
    moduleOf(resolve(dirname(file), match[1])),
  );
}

const lazyScreens = (() => {
  const list = LISTS[0];
  return new Set(requiredModules(list, readFileSync(list, 'utf8')));
})();

describe('screens loaded on demand', () => {
  it('reads the list of later screens', () => {
    expect([...lazyScreens].map((path) => relative(SRC, path))).toContain(
      'tabs/home/qr_code_scan_result_page',
    );
  });

  it('tells value imports from type imports and dynamic ones', () => {
    const file = join(SRC, 'tabs/home/x.tsx');
    const text = [
      "import { a } from './a';",
      "import {\n  b,\n  c,\n} from './b';",
      "import type { T } from './types';",
      "export { d } from '../d';",
      "const e = () => import('./e');",
      "import 'react';",
    ].join('\n');
    expect(loadedModules(file, text).map((path) => relative(SRC, path))).toEqual([
      'tabs/home/a',
      'tabs/home/b',
      'tabs/d',
    ]);
  });

  it('no other module loads a later screen', () => {
    const offenders = sourceFiles(SRC)
      .filter((file) => !LISTS.includes(file) && !lazyScreens.has(moduleOf(file)))
      .flatMap((file) =>
        loadedModules(file, readFileSync(file, 'utf8'))
          .filter((loaded) => lazyScreens.has(loaded))
          .map((loaded) => `${relative(SRC, file)} → ${relative(SRC, loaded)}`),
      );
    expect(offenders).toEqual([]);
  });
});
