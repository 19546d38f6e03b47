/*
 * Shows one configured text under a title bar, inside a scroll view so that a long text can still
 * be read to its end. The font size is computed through the screen adapter at each render, while
 * colour and padding come from the fixed style sheet.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Settings } from '../../platform/settings';
import { ScreenAdapter } from '../../services/screen_adapter';
import { AppColors, css } from '../../utils/color_utils';
import { GreyAppBar } from '../common/grey_app_bar';

/** The product's own presentation; its text is a build setting. */
export function AboutUsPage() {
  return (
    <View style={styles.page} testID="aboutUs.page">
      <GreyAppBar title="关于我们" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[styles.text, { fontSize: ScreenAdapter.size(14) }]} testID="aboutUs.text">
          {Settings.aboutText}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(AppColors.pageGrey) },
  body: { padding: 15 },
  text: { color: css(AppColors.bodyGrey), lineHeight: undefined },
});
