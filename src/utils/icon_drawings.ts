// Our own drawings of the icon font's glyphs, on a 24-unit grid. scripts/build_icon_font.ts turns
// them into assets/fonts/iconfont.ttf; the app only ever reads the font.

/** An outline drawn `stroke` units wide with round ends and joins, or a filled area. */
export type Shape =
  | { path: string; stroke?: number }
  | { circle: [cx: number, cy: number, r: number]; stroke?: number }
  | { rect: [x: number, y: number, w: number, h: number, rx: number]; stroke?: number };

/** The code points the screens use, by what they show. */
export const IconGlyph = {
  password: 0xe63f,
  account: 0xe640,
  message: 0xe644,
  homeSelected: 0xe645,
  home: 0xe646,
  mineSelected: 0xe647,
  mine: 0xe648,
  profileInfo: 0xe652,
  settings: 0xe653,
  company: 0xe658,
  // The app's own controls, past the code points the pages name.
  backChevron: 0xe900,
  rightChevron: 0xe901,
  torch: 0xe902,
  torchGlass: 0xe903,
  tick: 0xe904,
  camera: 0xe905,
  playDisc: 0xe906,
  play: 0xe907,
} as const;

// Outlines 1.8 units wide, so every glyph reads the same at 15–19 pt.
const S = 1.8;

function gearPath(): string {
  // Eight flat teeth around a ring.
  const teeth = 8;
  const outer = 9.6;
  const inner = 7.2;
  const points: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const base = (i / teeth) * Math.PI * 2;
    const step = (Math.PI * 2) / teeth;
    const corners = [
      [inner, base - step * 0.32],
      [outer, base - step * 0.18],
      [outer, base + step * 0.18],
      [inner, base + step * 0.32],
    ] as const;
    for (const [r, a] of corners) {
      points.push(`${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`);
    }
  }
  return `M${points.join(' L')} Z`;
}

const person: Shape[] = [
  { circle: [12, 8, 4], stroke: S },
  { path: 'M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5', stroke: S },
];

const TORCH =
  'M9 18h6M10 21h4M12 3a6 6 0 0 0-3.6 10.8c.6.5 1 1.2 1 2V16h5.2v-.2c0-.8.4-1.5 1-2A6 6 0 0 0 12 3z';

export const ICON_DRAWINGS: Record<number, Shape[]> = {
  [IconGlyph.password]: [
    { path: 'M8 10.5V7.5a4 4 0 0 1 8 0v3', stroke: S },
    { rect: [5, 10.5, 14, 10, 2], stroke: S },
    { path: 'M12 14.5v2.5', stroke: S },
  ],
  [IconGlyph.account]: person,
  [IconGlyph.message]: [
    { rect: [3, 5, 18, 14, 2], stroke: S },
    { path: 'M3.8 6.5 12 12.8l8.2-6.3', stroke: S },
  ],
  [IconGlyph.homeSelected]: [
    {
      path: 'M12 2.6 2.2 11a1 1 0 0 0 1.3 1.5l1.3-1.1V20a1 1 0 0 0 1 1h4.2v-5.5h4v5.5h4.2a1 1 0 0 0 1-1v-8.6l1.3 1.1a1 1 0 0 0 1.3-1.5Z',
    },
  ],
  [IconGlyph.home]: [
    { path: 'M3 11.5 12 3.8l9 7.7', stroke: S },
    { path: 'M5.5 9.8V20.2h13V9.8', stroke: S },
    { path: 'M10 20.2v-5h4v5', stroke: S },
  ],
  [IconGlyph.mineSelected]: [
    { circle: [12, 7.8, 4.6] },
    { path: 'M3.6 21c0-4.6 3.8-7.6 8.4-7.6s8.4 3 8.4 7.6Z' },
  ],
  [IconGlyph.mine]: person,
  [IconGlyph.profileInfo]: [
    { rect: [2.8, 5, 18.4, 14, 2], stroke: S },
    { circle: [8.5, 10.5, 2], stroke: S },
    { path: 'M5.6 15.8c.6-1.5 1.7-2.3 2.9-2.3s2.3.8 2.9 2.3', stroke: S },
    { path: 'M14 10h4M14 13.5h4', stroke: S },
  ],
  [IconGlyph.settings]: [
    { path: gearPath(), stroke: S },
    { circle: [12, 12, 3], stroke: S },
  ],
  [IconGlyph.company]: [
    { path: 'M4.5 21V5.2L12.5 3v18', stroke: S },
    { path: 'M12.5 8.5h7v12.5', stroke: S },
    { path: 'M2.5 21h19', stroke: S },
    { path: 'M7.5 8h2M7.5 12h2M7.5 16h2M15.5 12.5h1.5M15.5 16.5h1.5', stroke: S },
  ],
  [IconGlyph.backChevron]: [{ path: 'M15.5 3.5 L7 12 L15.5 20.5', stroke: 2.4 }],
  [IconGlyph.rightChevron]: [{ path: 'M8.5 3.5 L17 12 L8.5 20.5', stroke: 2.2 }],
  [IconGlyph.torch]: [{ path: TORCH, stroke: 1.6 }],
  [IconGlyph.torchGlass]: [{ path: TORCH }],
  // The check box's tick, drawn on its 14-unit box scaled to the grid.
  [IconGlyph.tick]: [{ path: 'M6.86 12.34 10.46 15.77 17.14 8.57', stroke: 1.5 * (24 / 14) }],
  [IconGlyph.camera]: [
    {
      path: 'M4 7h3l1.6-2h6.8L17 7h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1z',
      stroke: 1.6,
    },
    { circle: [12, 12.5, 3.6], stroke: 1.6 },
  ],
  [IconGlyph.playDisc]: [{ circle: [12, 12, 10] }],
  [IconGlyph.play]: [{ path: 'M10 8 L16 12 L10 16 Z' }],
};
