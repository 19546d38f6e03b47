// The browser draws SVG itself. The drawing library's web layer (touch mixins, transform
// parsing, colour conversion) would otherwise sit in the first screen's script for a few icons.
import { createElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { CircleProps, PathProps, RectProps, SvgProps } from 'react-native-svg';

type Drawn = { testID?: string; style?: unknown; children?: ReactNode };

/** Plain attribute values pass through; the test id becomes the DOM's, as the browser tests read it. */
function domProps(props: object): Record<string, unknown> {
  const { testID, style, children: _children, ...rest } = props as Drawn & Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(rest)) {
    if (typeof value === 'string' || typeof value === 'number') out[name] = value;
  }
  if (testID) out['data-testid'] = testID;
  if (style) out.style = StyleSheet.flatten(style as Parameters<typeof StyleSheet.flatten>[0]);
  return out;
}

export default function Svg(props: SvgProps) {
  return createElement('svg', { xmlns: 'http://www.w3.org/2000/svg', ...domProps(props) }, props.children);
}

export function Path(props: PathProps) {
  return createElement('path', domProps(props));
}

export function Circle(props: CircleProps) {
  return createElement('circle', domProps(props));
}

export function Rect(props: RectProps) {
  return createElement('rect', domProps(props));
}
