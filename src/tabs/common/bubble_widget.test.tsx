import { BubbleCanvas, correctBubbleSettings } from './bubble_widget';

const TAN_30 = Math.tan(Math.PI / 6);

function points(path: string): [number, number][] {
  // The end point of every command, in drawing order.
  return path
    .split(/(?=[MLAZ])/)
    .filter((c) => !c.startsWith('Z'))
    .map((c) => {
      const n = c.slice(1).trim().split(/\s+/).map(Number);
      return [n[n.length - 2], n[n.length - 1]];
    });
}

describe('bubble settings', () => {
  it.each<[string, object, Partial<ReturnType<typeof correctBubbleSettings>>]>([
    ['defaults at 40 × 20', { width: 40, height: 20 }, { radius: 7.5, arrowHeight: 5, innerPadding: 0 }],
    ['H 12 squares the corners', { width: 40, height: 12 }, { radius: 0 }],
    ['a negative arrow becomes none', { width: 40, height: 20, arrowHeight: -3 }, { arrowHeight: 0 }],
    [
      'a padding of half the height falls back to 2',
      { width: 40, height: 20, innerPadding: 10 },
      { innerPadding: 2 },
    ],
    ['a given length inside the edge stays', { width: 40, height: 20, length: 4 }, { length: 4 }],
  ])('%s', (_name, given, expected) => {
    expect(correctBubbleSettings({ color: 0x33ffffff, ...given } as never)).toMatchObject(expected);
  });

  it('centres the arrow when the length is negative or too long', () => {
    for (const length of [-1, 25]) {
      const s = correctBubbleSettings({ width: 40, height: 20, color: 0, length });
      expect(s.length).toBeCloseTo(20 - 5 * TAN_30 - 7.5, 6);
    }
  });
});

describe('bubble path', () => {
  it('hangs a centred arrow of base 2·a·tan 30° from y = H − a', () => {
    const s = correctBubbleSettings({ width: 40, height: 20, color: 0 });
    const canvas = new BubbleCanvas(s.width, s.height, s.color, s.arrowHeight, s.radius, s.length);
    const p = points(canvas.pathData());
    expect(p[0]).toEqual([0, 7.5]);
    const [baseRight, tip, baseLeft] = [p[6], p[7], p[8]];
    expect(tip[0]).toBeCloseTo(20, 2);
    expect(tip[1]).toBe(20);
    expect(baseRight[1]).toBe(15);
    expect(baseLeft[1]).toBe(15);
    expect(baseRight[0] - baseLeft[0]).toBeCloseTo(2 * 5 * TAN_30, 2);
    expect(canvas.pathData()).toMatch(/^M0 7.5 A7.5 7.5 0 0 1 7.5 0 /);
    expect(canvas.pathData().endsWith('Z')).toBe(true);
  });

  it('draws square corners at H 12 with radius-0 arcs landing on the corners', () => {
    const s = correctBubbleSettings({ width: 40, height: 12, color: 0 });
    const p = points(
      new BubbleCanvas(s.width, s.height, s.color, s.arrowHeight, s.radius, s.length).pathData(),
    );
    expect(p.slice(0, 6)).toEqual([
      [0, 0],
      [0, 0],
      [40, 0],
      [40, 0],
      [40, 7],
      [40, 7],
    ]);
    expect(p[7][0]).toBeCloseTo(20, 2);
  });
});
