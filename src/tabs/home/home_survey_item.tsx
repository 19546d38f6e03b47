/*
 * Draws a caption with its figure below it, both taken from one item. The component keeps a state
 * object through useScreenState and returns what its build gives; that object holds no data of its
 * own and reads the item from the props at each build.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { HomeItem } from '../../models/home_title';
import { ScreenState, useScreenState } from '../../platform/screen_state';
import { ScreenAdapter } from '../../services/screen_adapter';
import { AppColors, css } from '../../utils/color_utils';

interface Props {
  item: HomeItem;
}

/** One value of an overview card: its caption over its figure. Not tappable. */
export function HomeSurveyItem(props: Props) {
  const state = useScreenState(() => new _HomeSurveyItemState(), props);
  return state.build();
}

export class _HomeSurveyItemState extends ScreenState<Props> {
  build(): ReactElement {
    const { item } = this.props;
    // A missing title or msg becomes an empty text, so both lines stay in the column.
    return (
      <View style={styles.column}>
        <Text style={[styles.title, { fontSize: ScreenAdapter.size(13) }]}>{item.title ?? ''}</Text>
        <Text style={[styles.value, { fontSize: ScreenAdapter.size(16) }]}>{item.msg ?? ''}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  column: { flex: 1, marginLeft: 15, alignItems: 'flex-start', justifyContent: 'flex-start' },
  title: { color: css(AppColors.darkText), fontWeight: '400' },
  value: { color: css(AppColors.darkText), fontWeight: '700', marginTop: 5 },
});
