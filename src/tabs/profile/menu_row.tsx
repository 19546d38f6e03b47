/*
 * Renders one menu line as a Pressable that keeps no state of its own: the caller supplies the
 * text and the tap handler, and optional parts appear only when given. A flexible spacer after the
 * title pushes the detail text and chevron to the right edge.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, css } from '../../utils/color_utils';
import { RightChevron } from '../common/glyphs';

/** A 48-point white row: title at the left, optional detail text, a chevron; the whole row taps. */
export function MenuRow({
  title,
  onPress,
  detailText = '',
  leading,
  testID,
}: {
  title: string;
  onPress: () => void;
  /**
   * An empty string leaves the detail out entirely; the test is on length, so '0M' is shown.
   */
  detailText?: string;
  leading?: ReactNode;
  /**
   * Also names the detail text: 'setting.cache' gives 'setting.cache.detail'.
   */
  testID?: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row} testID={testID}>
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <Text style={styles.text}>{title}</Text>
      <View style={styles.spacer} />
      {detailText.length > 0 ? (
        <Text style={[styles.text, styles.detail]} testID={testID ? `${testID}.detail` : undefined}>
          {detailText}
        </Text>
      ) : null}
      <RightChevron />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: css(AppColors.white),
    paddingHorizontal: 15,
  },
  leading: { marginRight: 10 },
  text: { fontSize: 14, color: css(AppColors.bodyGrey) },
  detail: { marginRight: 6 },
  spacer: { flex: 1 },
});
