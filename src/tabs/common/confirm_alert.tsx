/*
 * Builds a two-button card and hands it to showDialog, whose promise goes straight back to the
 * caller. Both buttons leave through the dialog's own navigation: one pops false at once, the
 * other passes the callback a function that pops true.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { showDialog } from '../../platform/dialog';
import type { BuildContext } from '../../platform/screen_state';
import { AppColors, css } from '../../utils/color_utils';
import { DialogCard } from '../common/dialog_card';

/**
 * An alert in the iOS style: the text above "取消" and "确认" side by side. "取消" only closes;
 * "确认" runs `onConfirm` with the dialog's close, so the caller decides when the dialog goes.
 */
export function showConfirmAlert(
  context: BuildContext,
  text: string,
  onConfirm: (closeDialog: () => void) => void | Promise<void>,
): Promise<unknown> {
  // The builder uses the navigation of the dialog it receives, not that of the calling page, so a
  // pop closes the alert. The message also serves as the dialog's label.
  return showDialog(
    context,
    (dialog) => (
      <DialogCard
        width={270}
        borderRadius={13}
        actionsHeight={44}
        testID="alert.card"
        actions={[
          <Pressable
            key="cancel"
            accessibilityRole="button"
            style={styles.action}
            testID="alert.cancel"
            onPress={() => dialog.navigation.pop(false)}
          >
            <Text style={[styles.actionText, { color: css(AppColors.secondaryGrey) }]}>取消</Text>
          </Pressable>,
          <Pressable
            key="confirm"
            accessibilityRole="button"
            style={styles.action}
            testID="alert.confirm"
            onPress={() => onConfirm(() => dialog.navigation.pop(true))}
          >
            <Text style={[styles.actionText, { color: css(AppColors.brandBlue) }]}>确认</Text>
          </Pressable>,
        ]}
      >
        <Text style={styles.text}>{text}</Text>
      </DialogCard>
    ),
    { label: text },
  );
}

/**
 * DialogCard adds no padding, so the text brings its own. flex: 1 gives the two actions equal
 * shares of the 270-point card, and the action text has no colour here because each button sets
 * its own.
 */
const styles = StyleSheet.create({
  text: {
    paddingHorizontal: 16,
    paddingVertical: 22,
    textAlign: 'center',
    fontSize: 15,
    color: css(AppColors.darkText),
  },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 16 },
});
