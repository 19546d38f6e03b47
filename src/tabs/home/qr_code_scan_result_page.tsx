/*
 * Shows the outcome of a scan in one of three bodies: a sign-in confirmation, a notice that the
 * code can't be opened, or a notice that nothing was scanned. The choice is made in build from the
 * props alone, so the page keeps no state of its own. Confirming sends the session code found in
 * the scanned text and closes the page on success; the other buttons just close it.
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Api } from '../../network/api';
import { LoadingOverlay } from '../../platform/loading_overlay';
import { debugLog, errorText } from '../../platform/logger';
import { ScreenState, useScreenState } from '../../platform/screen_state';
import { AppColors, css } from '../../utils/color_utils';
import { GreyAppBar } from '../common/grey_app_bar';
import { PillButton } from '../common/pill_button';
import { loggableScan, sessionCodeOf } from './scan_code';

interface Props {
  scanInfo?: string;
  /** The platform accepted the code, but it is no page the app opens. */
  unopenable?: boolean;
}

export function QRCodeScannerResultPage(props: Props) {
  const state = useScreenState(() => new _QRCodeScannerResultPageState(), props);
  return state.build();
}

export class _QRCodeScannerResultPageState extends ScreenState<Props> {
  override initState(): void {
    // The text passes through loggableScan because it can hold a session code.
    debugLog('scanInfo ------> ' + loggableScan(this.props.scanInfo ?? ''));
  }

  /**
   * Sends the confirmation for the session code in the scanned text; for a text ending in
   * onlyId=s-1 that is 's-1'. A text without a code returns before any request. The page closes
   * only on a successful reply, so after a refusal or a thrown error the user is still here and
   * can press again or cancel.
   */
  async _confirmLogin(): Promise<void> {
    const sessionId = sessionCodeOf(this.props.scanInfo ?? '');
    if (sessionId === null) return;
    // The real code is masked, so the log shows that a confirmation was sent but not for which
    // session.
    debugLog('--------> ' + JSON.stringify({ sessionId: '***' }));
    try {
      const response = await Api.mobileConfirmationLogin(sessionId);
      if (response.succeeded) {
        this.context.navigation.pop();
      } else if (response.msg) {
        // Shown only when the server gave a reason; a refusal without a msg leaves the page
        // unchanged.
        LoadingOverlay.showError(response.msg);
      }
    } catch (error) {
      // The button doesn't wait for this method, so the error has to be caught here or it would
      // become an unhandled rejection.
      debugLog('confirm desktop sign-in failed:', errorText(error));
    }
  }

  build(): ReactElement {
    // An empty scanInfo counts as nothing scanned. A text that is present wins over unopenable,
    // which is looked at only when there is none.
    const scanned = this.props.scanInfo !== undefined && this.props.scanInfo.length > 0;
    return (
      <View style={styles.page} testID="scanresult.page">
        <GreyAppBar title="扫描结果" />
        {scanned ? this._confirmation() : this.props.unopenable ? this._unopenable() : this._nothingScanned()}
      </View>
    );
  }

  _confirmation(): ReactElement {
    return (
      <View style={styles.body}>
        <Image
          source={require('../../../assets/images/home/scan_result_computer.png')}
          style={styles.picture}
          resizeMode="contain"
        />
        <Text style={styles.heading}>墨岭登录确认</Text>
        <Text style={styles.hint}>请不要扫描来源不明的二维码</Text>
        <PillButton
          title="登录"
          testID="scanresult.login"
          style={[styles.pill, styles.raised]}
          onPress={() => void this._confirmLogin()}
        />
        <PillButton
          title="取消"
          outlined
          testID="scanresult.cancel"
          style={styles.pill}
          onPress={() => this.context.navigation.pop()}
        />
      </View>
    );
  }

  _nothingScanned(): ReactElement {
    return this._notice('scanresult.empty', '未扫描到二维码', '请返回后重新扫描电脑上的登录二维码');
  }

  _unopenable(): ReactElement {
    return this._notice(
      'scanresult.unopenable',
      '无法打开此二维码',
      '该二维码不是网页地址，无法在应用内打开',
    );
  }

  /**
   * Shared body of both notices. The testID tells them apart, while the back button keeps the same
   * one in each.
   */
  _notice(testID: string, heading: string, hint: string): ReactElement {
    return (
      <View style={styles.body} testID={testID}>
        <Text style={styles.heading}>{heading}</Text>
        <Text style={styles.hint}>{hint}</Text>
        <PillButton
          title="返回"
          outlined
          testID="scanresult.back"
          style={styles.pill}
          onPress={() => this.context.navigation.pop()}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(AppColors.white) },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40, paddingBottom: 80 },
  picture: { width: 120, height: 100 },
  heading: { marginTop: 20, fontSize: 18, fontWeight: '700', color: css(AppColors.darkText) },
  hint: { marginTop: 8, fontSize: 13, color: css(AppColors.secondaryGrey), textAlign: 'center' },
  pill: { alignSelf: 'stretch', marginTop: 16 },
  raised: { marginTop: 48, boxShadow: '0px 2px 4px rgba(24,118,255,0.3)' },
});
