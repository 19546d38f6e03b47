import { StyleSheet, Text, View } from 'react-native';

import { usePageContext } from '../../platform/screen_state';
import { AppColors, css } from '../../utils/color_utils';
import { GreyAppBar } from './grey_app_bar';

/** A plain titled page for screens that are not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  const context = usePageContext();
  return (
    <View style={styles.page} testID="placeholder.page">
      <GreyAppBar title={title} showLeftArrow={context.navigation.canPop()} />
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

/** What an unknown route shows: nothing, left with the system back action. */
export function EmptyPage() {
  return <View style={styles.page} testID="empty.page" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(AppColors.white) },
  text: { margin: 24, fontSize: 16, color: css(AppColors.bodyGrey) },
});
