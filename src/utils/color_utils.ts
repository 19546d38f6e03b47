export class ColorUtils {
  /** "#1876ff" → 0xFF1876FF; "" → null. Six digits get an opaque alpha; other lengths are read as they are. */
  static parse(text: string): number | null {
    if (text.length === 0) return null;
    const hex = text.toUpperCase().replace(/#/g, '');
    const full = hex.length === 6 ? `FF${hex}` : hex;
    if (!/^[0-9A-F]+$/.test(full)) throw new SyntaxError(`not a colour: ${text}`);
    return Number.parseInt(full, 16) >>> 0;
  }

  /** ARGB integer → a CSS colour the style system takes. */
  static toCss(argb: number): string {
    const a = (argb >>> 24) & 0xff;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    return a === 0xff ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${+(a / 255).toFixed(3)})`;
  }
}

/** Shorthand for styles: css(0xFF1876FF). */
export const css = (argb: number): string => ColorUtils.toCss(argb);

export const AppColors = {
  brandBlue: 0xff1876ff,
  darkText: 0xff303133,
  bodyGrey: 0xff606266,
  secondaryGrey: 0xff909399,
  pageGrey: 0xfff7f7f7,
  white: 0xffffffff,
} as const;
