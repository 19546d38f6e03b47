import type { ReactNode } from 'react';
import { View } from 'react-native';

import { css } from '../../utils/color_utils';

export enum BubbleArrowDirection {
  top = 'top',
  bottom = 'bottom',
  left = 'left',
  right = 'right',
}

export function bubbleArrowDirectionText(direction: BubbleArrowDirection): string {
  return `BubbleArrowDirection.${direction}`;
}

export interface BubbleSettings {
  direction: BubbleArrowDirection;
  arrowHeight: number;
  arrowAngle: number;
  radius: number;
  width: number;
  height: number;
  /** From the end of the bottom-right corner to the right end of the arrow's base; negative centres it. */
  length: number;
  /** ARGB. */
  color: number;
  strokeWidth: number;
  style: 'fill' | 'stroke';
  innerPadding: number;
}

export interface BubbleWidgetProps extends Partial<Omit<BubbleSettings, 'width' | 'height' | 'color'>> {
  width: number;
  height: number;
  color: number;
  children?: ReactNode;
  testID?: string;
}

const TAN_30 = Math.tan(Math.PI / 6);

/** Fills in the defaults and corrects impossible values, in this order, as the painter needs them. */
export function correctBubbleSettings(props: BubbleWidgetProps): BubbleSettings {
  const s: BubbleSettings = {
    direction: props.direction ?? BubbleArrowDirection.bottom,
    arrowHeight: props.arrowHeight ?? 5,
    arrowAngle: props.arrowAngle ?? 60,
    radius: props.radius ?? 7.5,
    width: props.width,
    height: props.height,
    length: props.length ?? -1,
    color: props.color,
    strokeWidth: props.strokeWidth ?? 1,
    style: props.style ?? 'fill',
    innerPadding: props.innerPadding ?? 0,
  };
  const { width: w, height: h } = s;
  if (s.arrowHeight < 0) s.arrowHeight = 0;
  if (s.radius < 0 || s.radius > w / 2 || s.radius > h / 2) s.radius = 0;
  if (s.length < 0 || s.length >= w - 2 * s.radius) s.length = w / 2 - s.arrowHeight * TAN_30 - s.radius;
  if (s.innerPadding < 0 || s.innerPadding >= w / 2 || s.innerPadding >= h / 2) s.innerPadding = 2;
  return s;
}

/** Paints the bubble: a rounded body with the arrow hanging from its bottom edge. */
export class BubbleCanvas {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly color: number,
    readonly arrowHeight: number,
    readonly radius: number,
    readonly length: number,
  ) {}

  /** The body as a rounded box and the arrow as a box's top border between two clear sides. */
  render(): ReactNode {
    const { width: w, height: h, arrowHeight: a, radius: r, length: l } = this;
    const t = a * TAN_30;
    const color = css(this.color);
    return (
      <>
        <View
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: w,
            height: h - a,
            borderRadius: r,
            backgroundColor: color,
          }}
        />
        {a > 0 ? (
          <View
            style={{
              position: 'absolute',
              left: w - r - l - 2 * t,
              top: h - a,
              width: 0,
              height: 0,
              borderTopWidth: a,
              borderLeftWidth: t,
              borderRightWidth: t,
              borderTopColor: color,
              borderLeftColor: 'transparent',
              borderRightColor: 'transparent',
            }}
          />
        ) : null}
      </>
    );
  }
}

/** A speech bubble around its child; the amounts above the home figures use it. */
export function BubbleWidget(props: BubbleWidgetProps) {
  const s = correctBubbleSettings(props);
  const canvas = new BubbleCanvas(s.width, s.height, s.color, s.arrowHeight, s.radius, s.length);
  return (
    <View style={{ width: s.width, height: s.height }} testID={props.testID}>
      {canvas.render()}
      {_paddingWidget(s, props.children)}
    </View>
  );
}

/** Keeps the child inside the body, above the arrow. */
function _paddingWidget(s: BubbleSettings, child: ReactNode) {
  return (
    <View
      style={{
        position: 'absolute',
        left: s.innerPadding,
        top: s.innerPadding,
        right: s.innerPadding,
        bottom: s.arrowHeight + s.innerPadding,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {child}
    </View>
  );
}
