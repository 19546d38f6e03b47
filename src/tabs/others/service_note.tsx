/*
 * Draws a static page of permission explanations: a title bar, a scrolling body of headings and
 * paragraphs, and a button that stays below the scroll area. The paragraph texts sit in one
 * constant and pass through a helper that gives them the same style. The bar's action and the
 * button run the same handler, which pops the page without a value.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePageContext } from '../../platform/screen_state';
import { ScreenAdapter } from '../../services/screen_adapter';
import { AppColors, css } from '../../utils/color_utils';
import { GreyAppBar } from '../common/grey_app_bar';
import { PillButton } from '../common/pill_button';

const EIGHT_SPACES = '        ';

/**
 * The leading tabs and spaces are the first-line indent and part of the text. The test compares
 * them character by character, so reformatting these strings breaks it.
 */
export const SERVICE_NOTE_PARAGRAPHS = {
  intro:
    '\t\t     尊敬的用户，为了向您提供优质的服务，保证正常使用我们的系统服务，我们需要获取以下权限和信息。系统将弹窗提示，建议您允许我们获取相关权限。',
  phoneState: `${EIGHT_SPACES}读取您的手机状态信息，帮助您进行登录、支付等安全。如您拒绝授权，您可能无法进行登录及支付，但不影响您正常使用未登录状态下可用的功能服务。`,
  storage: `${EIGHT_SPACES}用于缓存图文信息，为您提供顺畅的服务体验。如您拒绝授权，合同附件、产品图片等可能无法正常显示，但不影响您使用其他功能。`,
  others: `${EIGHT_SPACES}在您使用墨岭产品过程中，根据具体服务需要，我们还可能使用其他权限，在征求您同意后，将提供权限内的服务。`,
} as const;

function customText(text: string): ReactElement {
  return <Text style={styles.paragraph}>{text}</Text>;
}

/** What the device permissions are for; shown once consent is given. */
export function ServiceNote() {
  const context = usePageContext();
  const close = () => context.navigation.pop();
  return (
    <View style={styles.page} testID="serviceNote.page">
      <GreyAppBar title="关于我们" backgroundColor={AppColors.white} onPressed={close} />
      <ScrollView contentContainerStyle={styles.body}>
        {customText(SERVICE_NOTE_PARAGRAPHS.intro)}
        <Text style={styles.heading}>手机状态权限</Text>
        {customText(SERVICE_NOTE_PARAGRAPHS.phoneState)}
        <Text style={styles.heading}>储存权限</Text>
        {customText(SERVICE_NOTE_PARAGRAPHS.storage)}
        {customText(SERVICE_NOTE_PARAGRAPHS.others)}
      </ScrollView>
      <PillButton
        title="我知道了"
        fontSize={15}
        style={[styles.button, { marginBottom: 20 + ScreenAdapter.bottomSafeHeight() }]}
        onPress={close}
        testID="serviceNote.ok"
      />
    </View>
  );
}

// Attaches the module-private helper to the component, so code that has the component can call it
// without a separate export.
ServiceNote.customText = customText;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(AppColors.white) },
  body: { paddingHorizontal: 15, paddingVertical: 12 },
  paragraph: { fontSize: 13, lineHeight: 13 * 1.5, color: css(AppColors.bodyGrey), marginBottom: 8 },
  heading: { fontSize: 14, fontWeight: '500', color: css(AppColors.darkText), marginTop: 8, marginBottom: 6 },
  button: { marginHorizontal: 15, borderRadius: 4 },
});
