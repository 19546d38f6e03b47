// Draws assets/images/mine/logo_white_back.png: the app mark (two ink ridges under a sun on a
// blue tile) on white. Run with `node scripts/draw_logo.mjs` after changing the shapes.
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const SIZE = 360;
const SAMPLES = 4; // per axis, for smooth edges
const BLUE = [0x18, 0x76, 0xff];
const WHITE = [0xff, 0xff, 0xff];
const PALE = [0xa9, 0xcb, 0xff];

const tile = { x: 40, y: 40, w: 280, h: 280, r: 64 };
// Far ridge (pale), near ridge (white), sun (white): in tile order, later shapes on top.
const farRidge = [
  [96, 270],
  [156, 146],
  [190, 192],
  [236, 120],
  [296, 270],
];
const nearRidge = [
  [64, 276],
  [132, 190],
  [176, 238],
  [220, 182],
  [296, 276],
];
const sun = { cx: 110, cy: 104, r: 22 };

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

function colourAt(px, py) {
  if (!inRoundedRect(px, py, tile)) return WHITE;
  if (inPolygon(px, py, nearRidge)) return WHITE;
  if ((px - sun.cx) ** 2 + (py - sun.cy) ** 2 <= sun.r ** 2) return WHITE;
  if (inPolygon(px, py, farRidge)) return PALE;
  return BLUE;
}

const png = new PNG({ width: SIZE, height: SIZE });
for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    const sum = [0, 0, 0];
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const c = colourAt(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
        for (let k = 0; k < 3; k++) sum[k] += c[k];
      }
    }
    const i = (y * SIZE + x) * 4;
    for (let k = 0; k < 3; k++) png.data[i + k] = Math.round(sum[k] / SAMPLES ** 2);
    png.data[i + 3] = 255;
  }
}
writeFileSync(new URL('../assets/images/mine/logo_white_back.png', import.meta.url), PNG.sync.write(png));
