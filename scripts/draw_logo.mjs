// Draws the app mark (an ink drop over two ridges) into the logo and the app icons.
// Run with `node scripts/draw_logo.mjs` after changing the shapes.
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const SAMPLES = 4; // per axis, for smooth edges
const BLUE = [0x18, 0x76, 0xff, 255];
const WHITE = [0xff, 0xff, 0xff, 255];
const PALE = [0xa9, 0xcb, 0xff, 255];
const CLEAR = [0, 0, 0, 0];

// The mark on a 280-unit tile; later shapes are drawn on top.
const farRidge = [
  [56, 230],
  [116, 106],
  [150, 152],
  [196, 80],
  [250, 236],
];
const nearRidge = [
  [24, 236],
  [92, 150],
  [136, 198],
  [180, 142],
  [256, 236],
];
const drop = { cx: 140, cy: 78, r: 30, tipY: 18 };

function inRoundedRect(px, py, { x, y, w, h, r }) {
  const cx = Math.min(Math.max(px, x + r), x + w - r);
  const cy = Math.min(Math.max(py, y + r), y + h - r);
  return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
}

function inPolygon(px, py, points) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function inDrop(px, py, { cx, cy, r, tipY }) {
  if ((px - cx) ** 2 + (py - cy) ** 2 <= r * r) return true;
  // The pointed top: a triangle from the tip to the circle's tangent points.
  const d = cy - tipY;
  const tangentY = cy - (r * r) / d;
  if (py < tipY || py > tangentY) return false;
  const halfWidth = ((py - tipY) / (tangentY - tipY)) * Math.sqrt(r * r - ((r * r) / d) ** 2);
  return Math.abs(px - cx) <= halfWidth;
}

/** Colour of the mark at tile units (u, v), or null outside it. */
function markAt(u, v, { far = PALE, near = WHITE } = {}) {
  if (inPolygon(u, v, nearRidge) || inDrop(u, v, drop)) return near;
  if (inPolygon(u, v, farRidge)) return far;
  return null;
}

/**
 * Renders `size` pixels; the 280-unit tile occupies [offset, offset + span] on both axes.
 * `tile`: the blue rounded tile's corner radius in units (null: no tile, background only).
 */
function render(size, { offset, span, tileRadius, outside, markColours }) {
  const png = new PNG({ width: size, height: size });
  const scale = span / 280;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const u = (x + (sx + 0.5) / SAMPLES - offset) / scale;
          const v = (y + (sy + 0.5) / SAMPLES - offset) / scale;
          const inTile =
            tileRadius !== null && inRoundedRect(u, v, { x: 0, y: 0, w: 280, h: 280, r: tileRadius });
          const c =
            (inTile || tileRadius === null ? markAt(u, v, markColours) : null) ?? (inTile ? BLUE : outside);
          for (let k = 0; k < 4; k++) sum[k] += c[k];
        }
      }
      const i = (y * size + x) * 4;
      for (let k = 0; k < 4; k++) png.data[i + k] = Math.round(sum[k] / SAMPLES ** 2);
    }
  }
  return PNG.sync.write(png);
}

const out = (path, data) => writeFileSync(new URL(`../${path}`, import.meta.url), data);

// The sign-in logo: the tile on white.
const logo = render(360, { offset: 40, span: 280, tileRadius: 64, outside: WHITE });
out('assets/images/mine/logo_white_back.png', logo);
// The app icon: the tile fills the square (the systems round the corners themselves).
out('assets/icon.png', render(1024, { offset: 152, span: 720, tileRadius: 0, outside: BLUE }));
out('assets/favicon.png', render(48, { offset: 0, span: 48, tileRadius: 64, outside: CLEAR }));
// Android's adaptive icon: the mark inside the safe zone over a blue layer, and a monochrome mark.
out(
  'assets/android-icon-foreground.png',
  render(512, { offset: 128, span: 256, tileRadius: null, outside: CLEAR }),
);
out(
  'assets/android-icon-background.png',
  render(512, { offset: 0, span: 512, tileRadius: 0, outside: BLUE, markColours: { far: BLUE, near: BLUE } }),
);
out(
  'assets/android-icon-monochrome.png',
  render(432, {
    offset: 108,
    span: 216,
    tileRadius: null,
    outside: CLEAR,
    markColours: { far: [255, 255, 255, 140], near: WHITE },
  }),
);
