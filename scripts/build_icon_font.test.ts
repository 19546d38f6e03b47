/*
 * Checks that the font on disk matches what the drawings produce, and pins the geometry behind it.
 * The first group uses the real drawings and font file; the second feeds small paths and shapes to
 * flattenPath and shapeContours and compares points or contour counts.
 */
import { readFileSync } from 'node:fs';

import { ICON_DRAWINGS, IconGlyph } from '../src/utils/icon_drawings';
import { buildIconFont, flattenPath, FONT_FILE, shapeContours } from './build_icon_font';

describe('the icon font', () => {
  it('is the one the drawings give (run `npx tsx scripts/build_icon_font.ts` after changing them)', () => {
    // Byte equality works because buildIconFont gives svg2ttf a fixed time stamp.
    expect(buildIconFont().equals(readFileSync(FONT_FILE))).toBe(true);
  });

  it('has a drawing for every code point the screens use', () => {
    // An absent entry and an empty list both count as missing.
    const missing = Object.entries(IconGlyph).filter(([, code]) => !ICON_DRAWINGS[code]?.length);
    expect(missing).toEqual([]);
  });
});

describe('flattenPath', () => {
  it.each([
    [
      'relative lines and closing',
      'M1 1h2v2H1Z',
      [
        [1, 1],
        [3, 1],
        [3, 3],
        [1, 3],
      ],
      true,
    ],
    [
      'a second move starts a new piece',
      'M0 0L1 0M5 5l1 0',
      [
        [0, 0],
        [1, 0],
      ],
      false,
    ],
  ])('%s', (_name, d, first, closed) => {
    const [line] = flattenPath(d);
    expect(line.points).toEqual(first);
    expect(line.closed).toBe(closed);
  });

  it('keeps arc and curve steps on their circle and ends them on the end point', () => {
    // A clockwise quarter of the circle of radius 4 about (12, 12), then a curve.
    const [line] = flattenPath('M8 12A4 4 0 0 1 12 8c1 0 2 1 2 2');
    // The start point plus the 16 steps of a quarter turn; index 8 is halfway, near (9.17, 9.17).
    const arc = line.points.slice(0, 17);
    for (const [x, y] of arc) expect(Math.hypot(x - 12, y - 12)).toBeCloseTo(4, 6);
    expect(arc[8][1]).toBeLessThan(12); // through the upper left, not the lower
    // Exact, because the last curve step has t = 1 and so lands on (12 + 2, 8 + 2).
    expect(line.points.at(-1)).toEqual([14, 10]);
  });

  it('ignores nothing a drawing draws: an outline stroked becomes one band per straight piece', () => {
    // Unstroked, these three points would make one filled area.
    expect(shapeContours({ path: 'M0 0L4 0L4 4', stroke: 2 })).toHaveLength(2);
    expect(shapeContours({ circle: [12, 12, 3], stroke: 1 })).toHaveLength(2); // a ring: edge and hole
    expect(shapeContours({ path: 'M0 0h4v4Z' })).toHaveLength(1);
  });
});
