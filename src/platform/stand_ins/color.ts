// Stands in for the `color` package in app bundles (see metro.config.js): the navigation library
// uses a handful of its methods, and the platform's own colour parser (behind processColor)
// already knows every CSS notation, so its parsing tables and converters need not ship twice.
// Results match the package's for the methods kept here; other notations than hex, rgb(), hsl()
// and colour names are read as rgb.
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';

const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const clamp = (value: number, max: number): number => Math.max(0, Math.min(max, value));
const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));

function parse(text: string): { model: Model; channels: number[]; alpha: number } | null {
  const hsl = HSL.exec(text);
  if (hsl) {
    const alpha = parseFloat(hsl[4] ?? '');
    return {
      model: 'hsl',
      channels: [
        ((parseFloat(hsl[1]!) % 360) + 360) % 360,
        clamp(parseFloat(hsl[2]!), 100),
        clamp(parseFloat(hsl[3]!), 100),
      ],
      alpha: clamp(Number.isNaN(alpha) ? 1 : alpha, 1),
    };
  }
  // The parser keeps eight bits of an alpha written out in rgba(), and no percentage; the package
  // keeps the value written.
  const args = /^rgba?\((.*)\)$/i
    .exec(text.trim())?.[1]
    ?.trim()
    .split(/[\s,/]+/);
  const written = args?.length === 4 ? args[3]! : undefined;
  const processed = processColor(written === undefined ? text : `rgb(${args!.slice(0, 3).join(', ')})`);
  if (typeof processed !== 'number') return null;
  const argb = processed >>> 0;
  const channels = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  const alpha =
    written === undefined
      ? (argb >>> 24) / 255
      : written.endsWith('%')
        ? parseFloat(written) * 0.01
        : parseFloat(written);
  if (Number.isNaN(alpha)) return null;
  return { model: 'rgb', channels, alpha };
}

function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red! / 255;
  const g = green! / 255;
  const b = blue! / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: number[]): number[] {
  const h = hue! / 360;
  const s = saturation! / 100;
  const l = lightness! / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  });
}

class ColorValue {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(model: Model, channels: number[], alpha: number) {
    this.model = model;
    this.color =
      model === 'rgb'
        ? channels.map((c) => clamp(c, 255))
        : [((channels[0]! % 360) + 360) % 360, clamp(channels[1]!, 100), clamp(channels[2]!, 100)];
    this.valpha = clamp(alpha, 1);
  }

  rgb(): ColorValue {
    return this.model === 'rgb' ? this : new ColorValue('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl(): ColorValue {
    return this.model === 'hsl' ? this : new ColorValue('hsl', rgbToHsl(this.color), this.valpha);
  }

  alpha(): number;
  alpha(value: number): ColorValue;
  alpha(value?: number): number | ColorValue {
    return value === undefined ? this.valpha : new ColorValue(this.model, this.color, value);
  }

  fade(ratio: number): ColorValue {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): ColorValue {
    const [h, s, l] = this.hsl().color as [number, number, number];
    return new ColorValue('hsl', [h, s, l - l * ratio], this.valpha);
  }

  isDark(): boolean {
    // YIQ brightness, as the package computes it.
    const [r, g, b] = this.rgb().color as [number, number, number];
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(places = 1): string {
    const rounded = this.color.map(roundTo(places));
    if (this.model === 'hsl') {
      const [hue, s, l] = rounded;
      // The package wraps the rounded hue again, float remainder and all.
      const h = ((hue! % 360) + 360) % 360;
      return this.valpha === 1 ? `hsl(${h}, ${s}%, ${l}%)` : `hsla(${h}, ${s}%, ${l}%, ${this.valpha})`;
    }
    const [r, g, b] = rounded.map(Math.round);
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }
}

export default function Color(value: string | ColorValue): ColorValue {
  if (value instanceof ColorValue) return value;
  const parsed = typeof value === 'string' ? parse(value) : null;
  if (!parsed) throw new Error(`Unable to parse color from string: ${String(value)}`);
  return new ColorValue(parsed.model, parsed.channels, parsed.alpha);
}
