/*
 * Asks for consent to the terms and the privacy policy. The text is assembled from spans, two of
 * which open a document in the web view while the dialog stays open. Agreeing runs `agrement`,
 * which stores the consent, informs the caller and replaces the dialog with the service note;
 * disagreeing closes the app.
 */
import type { ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { HttpConfig } from '../../network/http_config';
import { closeApp } from '../../platform/app_exit';
import { startWithoutWaiting } from '../../platform/logger';
import { type BuildContext, usePageContext } from '../../platform/screen_state';
import { TextLink } from '../../platform/text_link';
import { Routes } from '../../routers/routers';
import { BVStorage, StorageKeys } from '../../services/BVStorage';
import { AppColors, css } from '../../utils/color_utils';
import { DialogCard } from './dialog_card';

/**
 * Called with true on agreement; the disagree button does not call it.
 */
export type ConsentCallback = (value: boolean) => void;

/** A run of rich text at 13 points, line height 1.8; tappable when given `onTap`. */
export function customTextSpan(
  text: string,
  color: number,
  { onTap, testID }: { onTap?: () => void; testID?: string } = {},
): ReactElement {
  // The text doubles as the React key in both branches, so spans placed in one array need
  // different texts.
  const style = [styles.span, { color: css(color) }];
  if (onTap === undefined) {
    return (
      <Text key={text} testID={testID} style={style}>
        {text}
      </Text>
    );
  }
  // The pointer cursor is added in the browser only; elsewhere the entry is `false`, which style
  // arrays ignore.
  return (
    <TextLink
      key={text}
      testID={testID}
      onPress={onTap}
      style={[style, Platform.OS === 'web' && styles.link]}
    >
      {text}
    </TextLink>
  );
}

/** A flat text button at 14 points, medium weight, with no press highlight. */
export function customTextButton(
  text: string,
  color: number,
  onPressed: () => void,
  testID?: string,
): ReactElement {
  // Without a `testID` the label supplies one, so a button reading "OK" becomes `button.OK`. The
  // style's `flex: 1` lets buttons in one row share its width equally.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPressed}
      style={styles.button}
      testID={testID ?? `button.${text}`}
    >
      <Text style={[styles.buttonText, { color: css(color) }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * `page` is appended to the base address as it is, with no separator added, so the base has to
 * bring its own slash.
 */
function openDocument(context: BuildContext, page: string): void {
  startWithoutWaiting(
    Routes.navigateTo(context, '/webView', { params: { url: HttpConfig.instance.h5BaseUrl + page } }),
    'open document',
  );
}

/** Stores consent, lets the caller start its services, closes, then explains the permissions. */
function agrement(context: BuildContext, callback: ConsentCallback): void {
  // The write is started but not awaited, so the callback and the navigation below may run before
  // the flag is stored.
  startWithoutWaiting(BVStorage.setFlag(StorageKeys.privacyConsent, true), 'store consent');
  callback(true);
  // The dialog closes before the note is opened, so the note does not end up on top of it.
  context.navigation.pop();
  startWithoutWaiting(Routes.navigateTo(context, '/serviceNote'), 'open service note');
}

/**
 * The two leading tabs indent the first line of the paragraph.
 */
const INTRO =
  '\t\t请您务必审慎阅读、充分理解“服务条款”和“隐私政策”，包括但不限于：为了向您提供图片上传、地图获客、精准推送等服务，我们需要收集您的设备信息、地理位置等个人信息。您可阅读';

/** The consent dialog of the first start; shown inside `showDialog`. */
export function PrivacyDialog({ callback }: { callback: ConsentCallback }) {
  // The context of the dialog's own page: popping it closes the dialog, and the documents are
  // opened from it.
  const context = usePageContext();
  return (
    <DialogCard
      width={300}
      testID="privacy.dialog"
      actions={[
        customTextButton('不同意', AppColors.secondaryGrey, PrivacyDialog.closeApp, 'privacy.disagree'),
        customTextButton(
          '同意',
          AppColors.brandBlue,
          () => PrivacyDialog.agrement(context, callback),
          'privacy.agree',
        ),
      ]}
    >
      <Text style={styles.title}>服务协议和个人信息保护政策</Text>
      <Text style={styles.body} testID="privacy.text">
        {customTextSpan(INTRO, AppColors.bodyGrey)}
        {customTextSpan('《服务条款》', AppColors.brandBlue, {
          onTap: () => openDocument(context, 'static2?source=app'),
          testID: 'privacy.terms',
        })}
        {customTextSpan('和', AppColors.bodyGrey)}
        {customTextSpan('《隐私政策》', AppColors.brandBlue, {
          onTap: () => openDocument(context, 'static1?source=app'),
          testID: 'privacy.policy',
        })}
        {customTextSpan('了解详细信息，如您同意，请点击“同意”开始接受我们的服务。', AppColors.bodyGrey)}
      </Text>
    </DialogCard>
  );
}

// Assigned when the module loads, before any render. The agree button looks `agrement` up at the
// moment of the tap, so a replaced property takes effect even in a dialog already shown.
PrivacyDialog.agrement = agrement;
// The wrapper drops the press event, which the button would otherwise pass on to `closeApp`.
PrivacyDialog.closeApp = () => closeApp();
PrivacyDialog.customTextSpan = customTextSpan;

/**
 * React Native takes `lineHeight` in points and not as a factor, hence the product: 13 * 1.8 =
 * 23.4.
 */
const styles = StyleSheet.create({
  title: {
    paddingTop: 18,
    paddingBottom: 10,
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '500',
    color: css(AppColors.darkText),
  },
  body: { paddingHorizontal: 18, paddingBottom: 16 },
  span: { fontSize: 13, lineHeight: 13 * 1.8 },
  link: { cursor: 'pointer' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 14, fontWeight: '500' },
});
