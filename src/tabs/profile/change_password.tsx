/*
 * Collects an old, a new and a repeated password in three masked fields, checks them and asks the
 * API to change the password. Keystrokes go into a private record without a redraw; submitting
 * copies that record into three public texts, runs the checks, and then either shows the first
 * problem or starts the request. Success shows a toast and pops the page, while a refused or
 * failed call leaves the form open with what was typed.
 */
import type { ReactElement } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import { Api } from '../../network/api';
import { debugLog, errorText, startWithoutWaiting } from '../../platform/logger';
import { NativeToast } from '../../platform/native_toast';
import { ScreenState, useScreenState } from '../../platform/screen_state';
import { BVTTheme } from '../../utils/bvt_theme';
import { AppColors, css } from '../../utils/color_utils';
import { CardList } from '../common/card_list';
import { KeyboardDismissArea } from '../common/keyboard_dismiss_area';
import { GreyAppBar } from '../common/grey_app_bar';
import { PillButton } from '../common/pill_button';

type Field = 'oldPassword' | 'newPassword' | 'confirmPassword';

/**
 * The order here is the order on screen. Each hint has the same wording as the message
 * passwordProblem gives when that field is empty, so change the two together.
 */
const ROWS: readonly { field: Field; label: string; hint: string }[] = [
  { field: 'oldPassword', label: '原密码', hint: '请输入原密码' },
  { field: 'newPassword', label: '新密码', hint: '请输入新密码' },
  { field: 'confirmPassword', label: '确认密码', hint: '请再次输入新密码' },
];

/** The first failed check's message, in the fixed order; null when all pass. */
export function passwordProblem(
  oldPassword: string,
  newPassword: string,
  confirmPassword: string,
): string | null {
  if (oldPassword.length === 0) return '请输入原密码';
  if (newPassword.length === 0) return '请输入新密码';
  if (confirmPassword.length === 0) return '请再次输入新密码';
  // Compared exactly, so case and trailing spaces count; reached only when both texts are
  // non-empty.
  if (newPassword !== confirmPassword) return '两次输入的密码不一致';
  return null;
}

export class _ChangePasswordPageState extends ScreenState<Record<string, never>> {
  oldPassword = '';
  newPassword = '';
  confirmPassword = '';
  /** What the fields hold; copied into the three texts when the form is validated. */
  private typed: Record<Field, string> = { oldPassword: '', newPassword: '', confirmPassword: '' };

  /**
   * Takes one snapshot for the checks and the request; until the next submit, typing leaves the
   * three public texts as they are.
   */
  private validateForm(): void {
    this.oldPassword = this.typed.oldPassword;
    this.newPassword = this.typed.newPassword;
    this.confirmPassword = this.typed.confirmPassword;
  }

  // No busy flag: a second tap while the first request runs sends a second request.
  submit(): void {
    Keyboard.dismiss();
    this.validateForm();
    const problem = passwordProblem(this.oldPassword, this.newPassword, this.confirmPassword);
    if (problem !== null) {
      NativeToast.show(problem);
      return;
    }
    // Not awaited: the tap handler returns while the request runs, and the method below catches a
    // failed call itself.
    startWithoutWaiting(this._updatePassword(), 'update password');
  }

  /** Only the new password is sent; the request layer shows the platform's refusals. */
  async _updatePassword(): Promise<void> {
    try {
      const response = await Api.updatePassword(this.newPassword);
      // A refusal arrives as an answer, not as an exception. Returning here keeps the page open
      // for another try.
      if (!response.succeeded) return;
      NativeToast.show('修改密码成功');
      this.context.navigation.pop();
    } catch (error) {
      debugLog('updatePassword failed:', errorText(error));
    }
  }

  /**
   * The inputs get no value prop, so the native field holds its own text and each change is merely
   * copied into the record. That is why typing needs no redraw, and why changing the record from
   * code would not show in the field.
   */
  private row(field: Field, label: string, hint: string): ReactElement {
    return (
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <TextInput
          style={styles.input}
          placeholder={hint}
          placeholderTextColor="#c0c4cc"
          {...BVTTheme.inputCursor}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          testID={`changePassword.${field}`}
          onChangeText={(value) => {
            this.typed[field] = value;
          }}
        />
      </View>
    );
  }

  build(): ReactElement {
    return (
      <KeyboardDismissArea style={styles.page}>
        <GreyAppBar title="修改密码" />
        <CardList>
          {ROWS.map(({ field, label, hint }) => (
            <View key={field}>{this.row(field, label, hint)}</View>
          ))}
        </CardList>
        <PillButton
          title="确定"
          fontSize={15}
          style={styles.button}
          testID="changePassword.submit"
          onPress={() => this.submit()}
        />
      </KeyboardDismissArea>
    );
  }
}

export function ChangePasswordPage() {
  const state = useScreenState(() => new _ChangePasswordPageState(), {});
  return state.build();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(AppColors.pageGrey) },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  label: { width: 80, fontSize: 14, color: css(AppColors.bodyGrey) },
  // As a style, not the prop, which the browser build ignores.
  input: { flex: 1, fontSize: 14, color: css(AppColors.darkText), paddingVertical: 0, textAlign: 'right' },
  button: { marginHorizontal: 15, height: 45, borderRadius: 4 },
});
