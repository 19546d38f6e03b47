import { Children, Fragment, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColors, css } from '../../utils/color_utils';

/** 1 point, light grey, indented 15 points at both ends. */
export function CardDivider() {
  return <View style={styles.divider} testID="cardList.divider" />;
}

/**
 * A white rounded card of rows on the grey page, a divider between each two rows; rows that
 * render nothing (null, false) take no room and get no divider.
 */
export function CardList({
  children,
  divided = true,
  style,
  testID,
}: {
  children: ReactNode;
  /** False where the rows draw their own lines. */
  divided?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const rows = Children.toArray(children);
  return (
    <View style={[styles.card, style]} testID={testID}>
      {divided
        ? rows.map((row, i) => (
            <Fragment key={i}>
              {i > 0 ? <CardDivider /> : null}
              {row}
            </Fragment>
          ))
        : rows}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 15, backgroundColor: css(AppColors.white), borderRadius: 5, overflow: 'hidden' },
  divider: { height: 1, backgroundColor: '#eeeeee', marginHorizontal: 15 },
});
