/*
 * Checks the corrected bubble settings as plain numbers, then the boxes drawn from them. Settings
 * are tested directly through correctBubbleSettings; painting goes through the same correction
 * first and then reads the flattened styles of the rendered views. Lengths that involve the
 * arrow's slope are compared with a tolerance, since they come from a tangent.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { css } from '../../utils/color_utils';

import { BubbleCanvas, correctBubbleSettings } from './bubble_widget';

/**
 * Half the arrow's base per unit of its height: an arrow 5 high has a half base of about 2.887.
 */
const TAN_30 = Math.tan(Math.PI / 6);

/** The body's and the arrow's boxes as the canvas lays them out. */
function paint(props: { width: number; height: number }) {
  const s = correctBubbleSettings({ color: 0xff1876ff, ...props });
  render(<>{new BubbleCanvas(s.width, s.height, s.color, s.arrowHeight, s.radius, s.length).render()}</>);
  // Relies on the canvas drawing the body before the arrow. Without an arrow there is one view,
  // and arrow is undefined.
  const [body, arrow] = screen.UNSAFE_getAllByType(View).map((v) => StyleSheet.flatten(v.props.style));
  return { body, arrow };
}

describe('bubble settings', () => {
  // Expected values follow from the limits: at H 12 a radius of 7.5 exceeds 6 and becomes 0; at H
  // 20 a padding of 10 reaches half the height and becomes 2; a length of 4 is below 40 − 2 · 7.5
  // = 25 and stays.
  it.each<[string, object, Partial<ReturnType<typeof correctBubbleSettings>>]>([
    ['defaults at 40 × 20', { width: 40, height: 20 }, { radius: 7.5, arrowHeight: 5, innerPadding: 0 }],
    ['H 12 squares the corners', { width: 40, height: 12 }, { radius: 0 }],
    ['a negative arrow becomes none', { width: 40, height: 20, arrowHeight: -3 }, { arrowHeight: 0 }],
    [
      'a padding of half the height falls back to 2',
      { width: 40, height: 20, innerPadding: 10 },
      { innerPadding: 2 },
    ],
    ['a given length inside the edge stays', { width: 40, height: 20, length: 4 }, { length: 4 }],
  ])('%s', (_name, given, expected) => {
    expect(correctBubbleSettings({ color: 0x33ffffff, ...given } as never)).toMatchObject(expected);
  });

  it('centres the arrow when the length is negative or too long', () => {
    // 25 is the smallest length refused at this width, as the limit itself counts as too long.
    // Both values end at 20 − 2.887 − 7.5, about 9.613.
    for (const length of [-1, 25]) {
      const s = correctBubbleSettings({ width: 40, height: 20, color: 0, length });
      expect(s.length).toBeCloseTo(20 - 5 * TAN_30 - 7.5, 6);
    }
  });
});

describe('bubble painting', () => {
  it('hangs a centred arrow of base 2·a·tan 30° from y = H − a below a rounded body', () => {
    const { body, arrow } = paint({ width: 40, height: 20 });
    expect(body).toMatchObject({
      left: 0,
      top: 0,
      width: 40,
      height: 15,
      borderRadius: 7.5,
      backgroundColor: css(0xff1876ff),
    });
    // A zero-size box whose top border is the arrow: its tip is at (left + t, top + a).
    expect(arrow).toMatchObject({
      top: 15,
      width: 0,
      height: 0,
      borderTopWidth: 5,
      borderTopColor: css(0xff1876ff),
    });
    expect(arrow.borderLeftWidth).toBeCloseTo(5 * TAN_30, 6);
    // left is 40 − 7.5 − 9.613 − 5.774, about 17.113; adding the half base 2.887 puts the tip at
    // 20, the middle.
    expect(arrow.left + arrow.borderLeftWidth).toBeCloseTo(20, 6);
  });

  it('squares the corners at H 12 and draws no arrow when it has no height', () => {
    // The default arrow of 5 still applies, which leaves 12 − 5 = 7 for the body.
    expect(paint({ width: 40, height: 12 }).body).toMatchObject({ borderRadius: 0, height: 7 });
    const s = correctBubbleSettings({ width: 40, height: 20, color: 0, arrowHeight: -3 });
    render(<>{new BubbleCanvas(s.width, s.height, s.color, s.arrowHeight, s.radius, s.length).render()}</>);
    // screen follows the latest render, so only the second bubble's views are counted.
    expect(screen.UNSAFE_getAllByType(View)).toHaveLength(1);
  });
});
