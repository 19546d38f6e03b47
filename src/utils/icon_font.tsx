import type { ReactElement } from 'react';
import { View } from 'react-native';

import Svg, { Circle, Path, Rect } from '../platform/svg';
import { AppColors, css } from './color_utils';

export interface IconProps {
  /** Code point in the app's icon font "iconfont", e.g. 0xe646. */
  glyph: number;
  size?: number;
  color?: string;
  testID?: string;
}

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
} as const;

// Drawn on a 24-unit grid, outlines 1.8 units wide, so every glyph reads the same at 15–19 pt.
const STROKE = 1.8;

type Drawing = (color: string) => ReactElement;

const outline = (color: string) =>
  ({
    stroke: color,
    strokeWidth: STROKE,
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  }) as const;

function gearPath(): string {
  // Eight flat teeth around a ring; computed once.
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

const GEAR = gearPath();

const person: Drawing = (color) => (
  <>
    <Circle cx={12} cy={8} r={4} {...outline(color)} />
    <Path d="M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5" {...outline(color)} />
  </>
);

const drawings: Record<number, Drawing> = {
  [IconGlyph.password]: (color) => (
    <>
      <Path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" {...outline(color)} />
      <Rect x={5} y={10.5} width={14} height={10} rx={2} {...outline(color)} />
      <Path d="M12 14.5v2.5" {...outline(color)} />
    </>
  ),
  [IconGlyph.account]: person,
  [IconGlyph.message]: (color) => (
    <>
      <Rect x={3} y={5} width={18} height={14} rx={2} {...outline(color)} />
      <Path d="M3.8 6.5 12 12.8l8.2-6.3" {...outline(color)} />
    </>
  ),
  [IconGlyph.homeSelected]: (color) => (
    <Path
      d="M12 2.6 2.2 11a1 1 0 0 0 1.3 1.5l1.3-1.1V20a1 1 0 0 0 1 1h4.2v-5.5h4v5.5h4.2a1 1 0 0 0 1-1v-8.6l1.3 1.1a1 1 0 0 0 1.3-1.5Z"
      fill={color}
    />
  ),
  [IconGlyph.home]: (color) => (
    <>
      <Path d="M3 11.5 12 3.8l9 7.7" {...outline(color)} />
      <Path d="M5.5 9.8V20.2h13V9.8" {...outline(color)} />
      <Path d="M10 20.2v-5h4v5" {...outline(color)} />
    </>
  ),
  [IconGlyph.mineSelected]: (color) => (
    <>
      <Circle cx={12} cy={7.8} r={4.6} fill={color} />
      <Path d="M3.6 21c0-4.6 3.8-7.6 8.4-7.6s8.4 3 8.4 7.6Z" fill={color} />
    </>
  ),
  [IconGlyph.mine]: person,
  [IconGlyph.profileInfo]: (color) => (
    <>
      <Rect x={2.8} y={5} width={18.4} height={14} rx={2} {...outline(color)} />
      <Circle cx={8.5} cy={10.5} r={2} {...outline(color)} />
      <Path d="M5.6 15.8c.6-1.5 1.7-2.3 2.9-2.3s2.3.8 2.9 2.3" {...outline(color)} />
      <Path d="M14 10h4M14 13.5h4" {...outline(color)} />
    </>
  ),
  [IconGlyph.settings]: (color) => (
    <>
      <Path d={GEAR} {...outline(color)} />
      <Circle cx={12} cy={12} r={3} {...outline(color)} />
    </>
  ),
  [IconGlyph.company]: (color) => (
    <>
      <Path d="M4.5 21V5.2L12.5 3v18" {...outline(color)} />
      <Path d="M12.5 8.5h7v12.5" {...outline(color)} />
      <Path d="M2.5 21h19" {...outline(color)} />
      <Path d="M7.5 8h2M7.5 12h2M7.5 16h2M15.5 12.5h1.5M15.5 16.5h1.5" {...outline(color)} />
    </>
  ),
};

/** One glyph of the app's icon set, drawn at `size` points square. */
export function Icon({ glyph, size = 16, color = css(AppColors.secondaryGrey), testID }: IconProps) {
  const id = testID ?? `icon-${glyph.toString(16)}`;
  const drawing = drawings[glyph];
  // An unknown code point keeps its room, like a missing glyph in a font.
  if (!drawing) return <View testID={id} style={{ width: size, height: size }} />;
  return (
    <Svg testID={id} width={size} height={size} viewBox="0 0 24 24">
      {drawing(color)}
    </Svg>
  );
}
