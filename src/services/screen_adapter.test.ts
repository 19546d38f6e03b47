/*
 * Fixes the window at 750 wide, twice the 375 design width, so scaled results are exact doubles,
 * and checks that the bottom inset follows the last value set.
 */
import { Dimensions } from 'react-native';

import { ScreenAdapter } from './screen_adapter';

describe('ScreenAdapter', () => {
  beforeEach(() => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 750, height: 1334, scale: 2, fontScale: 1 });
  });

  // The methods are passed unbound, which works because they refer to ScreenAdapter by name and
  // not through this.
  it.each<[string, (x: number) => number, number, number]>([
    ['width of the design width is the screen width', ScreenAdapter.width, 375, 750],
    ['width of 0', ScreenAdapter.width, 0, 0],
    ['size scales like widths', ScreenAdapter.size, 14, 28],
  ])('%s', (_name, fn, x, expected) => {
    expect(fn(x)).toBe(expected);
  });

  it('reports no bottom inset before the screen is known, then the safe area', () => {
    ScreenAdapter.setSafeAreaInsets(null);
    expect(ScreenAdapter.bottomSafeHeight()).toBe(0);
    ScreenAdapter.setSafeAreaInsets({ top: 20, bottom: 34, left: 0, right: 0 });
    expect(ScreenAdapter.bottomSafeHeight()).toBe(34);
  });
});
