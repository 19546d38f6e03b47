import { StyleSheet, Text, View } from 'react-native';

import { usePageContext } from '../../platform/screen_state';
import { AppColors } from '../../utils/color_utils';
import { CustomAppBar } from './custom_app_bar';

/** A plain titled page for screens that are not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  const context = usePageContext();
  return (
    <View style={styles.page} testID="placeholder.page">
      <CustomAppBar
        title={title}
        backgroundColor={AppColors.pageGrey}
        textColor={AppColors.darkText}
        arrowColor={AppColors.darkText}
        showLeftArrow={context.navigation.canPop()}
        onPressed={() => context.navigation.pop()}
      />
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

/** What an unknown route shows: nothing, left with the system back action. */
export function EmptyPage() {
  return <View style={styles.page} testID="empty.page" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  text: { margin: 24, fontSize: 16, color: '#606266' },
});
