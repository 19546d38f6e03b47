import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Svg, { Path } from '../../platform/svg';
import { css } from '../../utils/color_utils';

const GREY_TEXT = 0xff606266;
const LIGHT_GREY = 0xffc0c4cc;

export function RightChevron({ color = css(LIGHT_GREY), size = 16 }: { color?: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M8.5 3.5 L17 12 L8.5 20.5"
        stroke={color}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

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
  detailText?: string;
  leading?: ReactNode;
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

/** 1 point, light grey, indented 15 points at both ends. */
export function MenuDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: 15,
  },
  leading: { marginRight: 10 },
  text: { fontSize: 14, color: css(GREY_TEXT) },
  detail: { marginRight: 6 },
  spacer: { flex: 1 },
  divider: { height: 1, backgroundColor: '#eeeeee', marginHorizontal: 15 },
});
