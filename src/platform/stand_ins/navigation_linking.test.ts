import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { renderHook } from '@testing-library/react-native';

import * as standIn from './navigation_linking';

const LIBRARY = join(__dirname, '../../../node_modules/@react-navigation');
const read = (file: string) => readFileSync(join(LIBRARY, file), 'utf8');

describe('the stand-in for the navigation linking code', () => {
  it('answers as the library does with linking off: no initial state, settled in the same turn', () => {
    const { result } = renderHook(() => standIn.useLinking(null, { enabled: false }));
    let settled: [boolean, unknown] = [false, 'pending'];
    // The container's useThenable draws at once only for a thenable that settles synchronously.
    void result.current.getInitialState().then((state) => (settled = [true, state]));
    expect(settled).toEqual([true, undefined]);
    // The library's own body does the same when `enabledRef.current` is false.
    expect(read('native/lib/module/useLinking.native.js')).toContain(
      'return Promise.resolve(onfulfilled ? onfulfilled(state) : state);',
    );
  });

  it('is only ever asked with linking off: the container passes "enabled" from its "linking" prop', () => {
    const container = read('native/lib/module/NavigationContainer.js');
    expect(container).toContain('const isLinkingEnabled = linking ? linking.enabled !== false : false;');
    expect(container).toContain('enabled: isLinkingEnabled,');
  });

  it.each([
    ['a container given linking', () => standIn.useLinking(null, { enabled: true })],
    ['a path parsed', () => standIn.getStateFromPath()],
    ['a path built', () => standIn.getPathFromState()],
    ['an action from a path', () => standIn.getActionFromState()],
    ['a path configuration', () => standIn.validatePathConfig()],
  ])('says plainly that the code is left out, for %s', (_name, use) => {
    expect(use).toThrow('this build has no navigation linking code');
  });

  it('stands in for every linking module the metro settings name, with the names they export', () => {
    const metro = readFileSync(join(__dirname, '../../../metro.config.js'), 'utf8');
    const named = [...metro.matchAll(/'\.\/(\w+)(?:\.js)?': NAVIGATION_LINKING/g)].map((m) => m[1]);
    expect(new Set(named).size).toBe(5);
    for (const name of named) expect(standIn).toHaveProperty(name!);
  });
});
