// Builds assets/fonts/iconfont.ttf from src/utils/icon_drawings.ts: `npx tsx scripts/build_icon_font.ts`.
// Fonts only fill areas, so each outline becomes areas here: a ring for a circle or rounded box,
// and for a path a round-ended band along each straight piece. All areas wind the same way, so
// where they overlap the font's non-zero rule simply fills them once.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import svg2ttf from 'svg2ttf';

import { ICON_DRAWINGS, type Shape } from '../src/utils/icon_drawings';

type Point = [number, number];
type Line = { points: Point[]; closed: boolean };

export const FONT_FILE = resolve(__dirname, '../assets/fonts/iconfont.ttf');

const EM = 1024;
const ASCENT = 896;
const GRID = 24;
const CURVE_STEPS = 16;
const CAP_STEPS = 8;

const NUMBER = /-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi;

/** The path's pieces as polylines, curves and arcs cut into short straight steps. */
export function flattenPath(d: string): Line[] {
  const lines: Line[] = [];
  let line: Line | null = null;
  let cur: Point = [0, 0];
  let start: Point = [0, 0];
  let lastCtrl: Point | null = null;
  const to = (p: Point) => {
    if (!line) {
      line = { points: [cur], closed: false };
      lines.push(line);
    }
    line.points.push(p);
    cur = p;
  };
  for (const [, op, body] of d.matchAll(/([MmLlHhVvCcSsAaZz])([^MmLlHhVvCcSsAaZz]*)/g)) {
    const args = (body.match(NUMBER) ?? []).map(Number);
    const rel = op === op.toLowerCase();
    const at = (x: number, y: number): Point => (rel ? [cur[0] + x, cur[1] + y] : [x, y]);
    const kind = op.toUpperCase();
    if (kind === 'Z') {
      if (line) (line as Line).closed = true;
      cur = start;
      line = null;
      lastCtrl = null;
      continue;
    }
    const arity = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, A: 7 }[kind]!;
    for (let i = 0; i + arity <= args.length; i += arity) {
      const a = args.slice(i, i + arity);
      let ctrl: Point | null = null;
      if (kind === 'M' && i === 0) {
        cur = at(a[0], a[1]);
        start = cur;
        line = null;
      } else if (kind === 'M' || kind === 'L') {
        to(at(a[0], a[1]));
      } else if (kind === 'H') {
        to([rel ? cur[0] + a[0] : a[0], cur[1]]);
      } else if (kind === 'V') {
        to([cur[0], rel ? cur[1] + a[0] : a[0]]);
      } else if (kind === 'C' || kind === 'S') {
        const p0 = cur;
        const c1: Point =
          kind === 'C' ? at(a[0], a[1]) : lastCtrl ? [2 * p0[0] - lastCtrl[0], 2 * p0[1] - lastCtrl[1]] : p0;
        const c2 = kind === 'C' ? at(a[2], a[3]) : at(a[0], a[1]);
        const p3 = kind === 'C' ? at(a[4], a[5]) : at(a[2], a[3]);
        for (let s = 1; s <= CURVE_STEPS; s++) {
          const t = s / CURVE_STEPS;
          const u = 1 - t;
          const b = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
          to([
            b[0] * p0[0] + b[1] * c1[0] + b[2] * c2[0] + b[3] * p3[0],
            b[0] * p0[1] + b[1] * c1[1] + b[2] * c2[1] + b[3] * p3[1],
          ]);
        }
        ctrl = c2;
      } else {
        for (const p of arcPoints(cur, a[0], a[1], a[3], a[4], at(a[5], a[6]))) to(p);
      }
      lastCtrl = ctrl;
    }
  }
  return lines;
}

/** An SVG arc (circular radii, no rotation, as our drawings use) from its end points to steps. */
function arcPoints(p0: Point, rx: number, ry: number, large: number, sweep: number, p1: Point): Point[] {
  const r0 = Math.min(Math.abs(rx), Math.abs(ry));
  const [dx, dy] = [(p1[0] - p0[0]) / 2, (p1[1] - p0[1]) / 2];
  const half = Math.hypot(dx, dy);
  if (half === 0 || r0 === 0) return [p1];
  const r = Math.max(r0, half);
  const h = Math.sqrt(Math.max(0, r * r - half * half)) * (large === sweep ? -1 : 1);
  const c: Point = [p0[0] + dx - (h * dy) / half, p0[1] + dy + (h * dx) / half];
  const a0 = Math.atan2(p0[1] - c[1], p0[0] - c[0]);
  let span = Math.atan2(p1[1] - c[1], p1[0] - c[0]) - a0;
  if (sweep && span < 0) span += 2 * Math.PI;
  if (!sweep && span > 0) span -= 2 * Math.PI;
  const steps = Math.max(2, Math.ceil((Math.abs(span) / (Math.PI / 2)) * CURVE_STEPS));
  const out: Point[] = [];
  for (let s = 1; s <= steps; s++) {
    const a = a0 + (span * s) / steps;
    out.push(s === steps ? p1 : [c[0] + r * Math.cos(a), c[1] + r * Math.sin(a)]);
  }
  return out;
}

/** Twice the signed area; positive turns clockwise on screen (y down). */
const area = (ps: Point[]) =>
  ps.reduce((sum, p, i) => {
    const q = ps[(i + 1) % ps.length];
    return sum + p[0] * q[1] - q[0] * p[1];
  }, 0);

const clockwise = (ps: Point[]) => (area(ps) < 0 ? [...ps].reverse() : ps);

function arc(c: Point, r: number, from: number, span: number, steps: number): Point[] {
  return Array.from({ length: steps + 1 }, (_, s) => {
    const a = from + (span * s) / steps;
    return [c[0] + r * Math.cos(a), c[1] + r * Math.sin(a)] as Point;
  });
}

/** A band `width` wide along p→q with round ends. */
function band(p: Point, q: Point, width: number): Point[] {
  const h = width / 2;
  const a = Math.atan2(q[1] - p[1], q[0] - p[0]);
  return clockwise([
    ...arc(q, h, a - Math.PI / 2, Math.PI, CAP_STEPS),
    ...arc(p, h, a + Math.PI / 2, Math.PI, CAP_STEPS),
  ]);
}

function roundedBox(x: number, y: number, w: number, h: number, r: number): Point[] {
  if (r <= 0)
    return [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ];
  const q = Math.PI / 2;
  return [
    ...arc([x + w - r, y + r], r, -q, q, CAP_STEPS),
    ...arc([x + w - r, y + h - r], r, 0, q, CAP_STEPS),
    ...arc([x + r, y + h - r], r, q, q, CAP_STEPS),
    ...arc([x + r, y + r], r, 2 * q, q, CAP_STEPS),
  ];
}

/** A filled area, or a ring of `stroke` around its edge with the hole wound the other way. */
function ring(outline: (grow: number) => Point[], stroke?: number): Point[][] {
  if (!stroke) return [clockwise(outline(0))];
  return [clockwise(outline(stroke / 2)), clockwise(outline(-stroke / 2)).reverse()];
}

/** The areas a shape covers, as closed contours on the 24-unit grid. */
export function shapeContours(shape: Shape): Point[][] {
  if ('circle' in shape) {
    const [cx, cy, r] = shape.circle;
    return ring((g) => arc([cx, cy], r + g, 0, 2 * Math.PI, 4 * CURVE_STEPS).slice(1), shape.stroke);
  }
  if ('rect' in shape) {
    const [x, y, w, h, rx] = shape.rect;
    return ring((g) => roundedBox(x - g, y - g, w + 2 * g, h + 2 * g, Math.max(0, rx + g)), shape.stroke);
  }
  const lines = flattenPath(shape.path);
  const { stroke } = shape;
  if (!stroke) return lines.filter((l) => l.points.length >= 3).map((l) => clockwise(l.points));
  return lines.flatMap(({ points, closed }) => {
    const ps = closed ? [...points, points[0]] : points;
    return ps.slice(1).map((q, i) => band(ps[i], q, stroke));
  });
}

/** SVG font path data in font units (y up from the baseline). */
function glyphPath(shapes: Shape[]): string {
  const f = EM / GRID;
  const xy = ([x, y]: Point) => `${Math.round(x * f)} ${Math.round(ASCENT - y * f)}`;
  return shapes
    .flatMap(shapeContours)
    .map((c) => `M${c.map(xy).join('L')}Z`)
    .join('');
}

export function buildIconFont(): Buffer {
  const glyphs = Object.entries(ICON_DRAWINGS)
    .map(([code, shapes]) => {
      const hex = Number(code).toString(16);
      return `<glyph glyph-name="u${hex}" unicode="&#x${hex};" horiz-adv-x="${EM}" d="${glyphPath(shapes)}"/>`;
    })
    .join('\n');
  const svg = `<?xml version="1.0"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs><font id="iconfont" horiz-adv-x="${EM}">
<font-face font-family="iconfont" units-per-em="${EM}" ascent="${ASCENT}" descent="${ASCENT - EM}"/>
<missing-glyph horiz-adv-x="${EM}"/>
${glyphs}
</font></defs></svg>`;
  // A fixed time stamp, so the same drawings always give the same bytes.
  return Buffer.from(svg2ttf(svg, { ts: 0 }).buffer);
}

if (require.main === module) {
  writeFileSync(FONT_FILE, buildIconFont());
  console.log(`wrote ${FONT_FILE}`);
}
