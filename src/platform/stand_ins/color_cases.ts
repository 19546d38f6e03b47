import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The package itself: the stand-in must give what it gives (jest resolves `color` as usual).
import Package from 'color';

import StandIn from './color';

const INPUTS = [
  '#1876FF',
  '#fff',
  '#0008',
  '#11223380',
  'rgb(255, 59, 48)',
  'rgba(0, 0, 0, 0.5)',
  'rgba(10, 20, 30, 12.5%)',
  'rgb(300, -4, 20)',
  'hsl(210, 40%, 30%)',
  'hsla(-30, 120%, 50%, 0.25)',
  'white',
  'rebeccapurple',
  'transparent',
];

type Probe = (color: ReturnType<typeof Package>) => unknown;
const PROBES: [string, Probe][] = [
  ['string()', (c) => c.string()],
  ['rgb().string()', (c) => c.rgb().string()],
  ['hsl().string()', (c) => c.hsl().string()],
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.3).string()', (c) => c.alpha(0.3).string()],
  ['alpha(0.5).alpha()', (c) => c.alpha(0.5).alpha()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['isDark()', (c) => c.isDark()],
  ['isLight()', (c) => c.isLight()],
];

/** Every method called on a colour in the files of our dependencies that import the package. */
function methodsCalledByLibraries(): { file: string; method: string }[] {
  const root = join(__dirname, '../../../node_modules');
  const found: { file: string; method: string }[] = [];
  const walk = (dir: string, depth: number): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'color' && depth < 8) walk(path, depth + 1);
      } else if (/\.(m?js)$/.test(entry.name)) {
        const text = readFileSync(path, 'utf8');
        const binding = /import (\w+) from ['"]color['"]/.exec(text)?.[1];
        if (!binding) continue;
        for (const line of text.split('\n')) {
          const at = line.indexOf(`${binding}(`);
          if (at < 0) continue;
          for (const [, method] of line.slice(at).matchAll(/\)\.(\w+)\(/g))
            found.push({ file: path, method: method! });
        }
      }
    }
  };
  walk(join(root, '@react-navigation'), 0);
  return found;
}

export function describeColorStandIn(): void {
  describe('the colour stand-in', () => {
    it.each(INPUTS)('reads %s as the package does', (input) => {
      for (const [name, probe] of PROBES) {
        expect([name, probe(StandIn(input) as never)]).toEqual([name, probe(Package(input))]);
      }
    });

    it.each(['', 'not a colour', '#12345', 'rgb(1, 2)'])('refuses %p as the package does', (input) => {
      expect(() => Package(input)).toThrow();
      expect(() => StandIn(input)).toThrow('Unable to parse color');
    });

    it('has every method the navigation library calls', () => {
      const calls = methodsCalledByLibraries();
      expect(calls.length).toBeGreaterThan(0);
      const standIn = StandIn('#000') as unknown as Record<string, unknown>;
      const missing = calls.filter(({ method }) => typeof standIn[method] !== 'function');
      expect(missing).toEqual([]);
    });
  });
}
