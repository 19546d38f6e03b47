import { ColorUtils } from './color_utils';

describe('ColorUtils.parse', () => {
  it.each<[string, number | null]>([
    ['#1876ff', 0xff1876ff],
    ['1876FF', 0xff1876ff],
    ['#80000000', 0x80000000],
    ['#FFF', 0x00000fff],
    ['', null],
  ])('%s', (text, expected) => {
    expect(ColorUtils.parse(text)).toBe(expected);
  });

  it('refuses non-hexadecimal text instead of guessing a colour', () => {
    expect(() => ColorUtils.parse('#12345G')).toThrow(SyntaxError);
  });

  it.each<[number, string]>([
    [0xff1876ff, 'rgb(24,118,255)'],
    [0x80000000, 'rgba(0,0,0,0.502)'],
    [0x00000000, 'rgba(0,0,0,0)'],
  ])('toCss(%s)', (argb, text) => {
    expect(ColorUtils.toCss(argb)).toBe(text);
  });
});
