import { StyleSheet, View } from 'react-native';

import { AppColors, css } from '../../utils/color_utils';

/** What an unknown route shows: nothing, left with the system back action. */
export function EmptyPage() {
  return <View style={styles.page} testID="empty.page" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(AppColors.white) },
});
