import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../../platform/dialog';
import type { BuildContext } from '../../platform/screen_state';
import { AppColors, css } from '../../utils/color_utils';

/**
 * An alert in the iOS style: the text above "取消" and "确认" side by side. "取消" only closes;
 * "确认" runs `onConfirm` with the dialog's close, so the caller decides when the dialog goes.
 */
export function showConfirmAlert(
  context: BuildContext,
  text: string,
  onConfirm: (closeDialog: () => void) => void | Promise<void>,
): Promise<unknown> {
  return showDialog(
    context,
    (dialog) => (
      <View style={styles.card} testID="alert.card">
        <Text style={styles.text}>{text}</Text>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            style={styles.action}
            testID="alert.cancel"
            onPress={() => dialog.navigation.pop(false)}
          >
            <Text style={[styles.actionText, { color: css(AppColors.secondaryGrey) }]}>取消</Text>
          </Pressable>
          <View style={styles.separator} />
          <Pressable
            accessibilityRole="button"
            style={styles.action}
            testID="alert.confirm"
            onPress={() => onConfirm(() => dialog.navigation.pop(true))}
          >
            <Text style={[styles.actionText, { color: css(AppColors.brandBlue) }]}>确认</Text>
          </Pressable>
        </View>
      </View>
    ),
    { label: text },
  );
}

const styles = StyleSheet.create({
  card: { width: 270, backgroundColor: '#fff', borderRadius: 13, overflow: 'hidden' },
  text: {
    paddingHorizontal: 16,
    paddingVertical: 22,
    textAlign: 'center',
    fontSize: 15,
    color: css(AppColors.darkText),
  },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dcdfe6',
  },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 16 },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: '#dcdfe6' },
});
