import { md5 } from 'js-md5';
import type { ReactElement } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { UserAccount } from '../../models/user_account';
import { HttpConfig } from '../../network/http_config';
import { Api } from '../../network/api';
import { useBackGuard } from '../../platform/back_guard';
import { LoadingOverlay } from '../../platform/loading_overlay';
import { debugLog, errorText, startWithoutWaiting } from '../../platform/logger';
import { openAtStart, popToRoot } from '../../platform/navigator';
import { ScreenState, useScreenState } from '../../platform/screen_state';
import { TextLink } from '../../platform/text_link';
import { Routes } from '../../routers/routers';
import { AccountTool } from '../../services/account_tool';
import { eventBus, LoginSuccessEvent } from '../../services/event_bus_tool';
import { JPushTool } from '../../services/jpush_tool';
import { ScreenAdapter } from '../../services/screen_adapter';
import { AndroidBackDesktop } from '../../utils/android_back_desktop';
import { AppColors, css } from '../../utils/color_utils';
import { BVTToast } from '../../utils/custom_toast';
import { IconGlyph } from '../../utils/icon_font';
import { CustomAppBar } from '../common/custom_app_bar';
import { CheckCircle } from '../common/glyphs';
import { KeyboardDismissArea } from '../common/keyboard_dismiss_area';
import { PillButton } from '../common/pill_button';
import { FocusNode, Form, FormKey, LoginTextField, TextEditingController } from '../common/login_text_field';

const logo = require('../../../assets/images/mine/logo_white_back.png');

/** MD5 of the text's UTF-8 bytes, 32 upper-case hex digits: the only form the password travels in. */
export function generateMd5(text: string): string {
  return md5(text).toUpperCase();
}

const DECIMAL = /^\s*[+-]?\d+\s*$/;
export const SIGN_IN_NOT_KEPT = '登录信息保存失败，请重试';

export class _LoginPageState extends ScreenState<Record<string, never>> {
  companyName = '';
  accountName = '';
  password = '';
  readonly companyController = new TextEditingController();
  readonly companyFocusNode = new FocusNode();
  agreed = false;
  busy = false;
  account: UserAccount | null = null;
  readonly formKey = new FormKey();
  private removeFocusListener: (() => void) | null = null;

  override initState(): void {
    // Created now, its read of the stored edition is done long before a sign-in switches it.
    debugLog('login edition:', HttpConfig.instance.versionType);
    startWithoutWaiting(this._getCompany(), 'login company');
    this.removeFocusListener = this.companyFocusNode.addListener(() => {
      if (!this.companyFocusNode.hasFocus) debugLog('失去焦点');
    });
  }

  override dispose(): void {
    this.removeFocusListener?.();
  }

  /** Root-level page: back sends the app to the background and keeps the page. */
  readonly onBack = (): boolean => {
    startWithoutWaiting(AndroidBackDesktop.backToDesktop(), 'back to desktop');
    return true;
  };

  async _getCompany(): Promise<void> {
    const name = await AccountTool.company();
    if (name === null || name.length === 0) return;
    this.setState(() => {
      this.companyName = name;
      this.companyController.text = name;
    });
  }

  /** Asks the saas server for the company's edition and switches to it before signing in. */
  async _getVersionType(): Promise<void> {
    const response = await Api.findType(this.companyController.text);
    const data = response.data;
    if (data === null || data === undefined) return;
    if (typeof data !== 'string' || !DECIMAL.test(data)) {
      throw new TypeError(`edition is not a decimal text: ${JSON.stringify(data)}`);
    }
    const versionType = Number.parseInt(data.trim(), 10);
    HttpConfig.instance.versionType = versionType;
    await AccountTool.saveUserVsersionType(versionType);
  }

  generateMd5(text: string): string {
    return generateMd5(text);
  }

  private _dismissKeyboard(): void {
    this.companyFocusNode.unfocus();
    Keyboard.dismiss();
  }

  /** The first failed check's message, in the order the form asks for its values. */
  private _firstProblem(): string | null {
    if (this.companyName.length === 0) return '请输入公司名称';
    if (this.accountName.length === 0) return '请输入账号';
    if (this.password.length === 0) return '请输入密码';
    if (!this.agreed) return '请同意服务条款和隐私政策';
    return null;
  }

  onLoginPressed(): void {
    this._dismissKeyboard();
    this.formKey.validate();
    const problem = this._firstProblem();
    if (problem !== null) {
      BVTToast.showToast(problem);
      return;
    }
    startWithoutWaiting(this._loginCheck(), 'login');
  }

  async _loginCheck(): Promise<void> {
    if (this.busy) return;
    try {
      await this._getVersionType();
    } catch (error) {
      // The request layer has already said what went wrong with the saas call.
      debugLog('login: edition not known, sign-in stopped:', errorText(error));
      return;
    }
    const jpushId = await JPushTool.getRegistrationID();
    LoadingOverlay.show('正在登陆');
    this.busy = true;
    try {
      const response = await Api.loginCheck({
        coName: this.companyName,
        userName: this.accountName,
        userPwd: generateMd5(this.password),
        jpushId,
      });
      this._endRequest();
      if (!response.succeeded) return;
      const account = UserAccount.fromJson(response.data);
      this.account = account;
      try {
        await AccountTool.save(account);
      } catch (error) {
        // The server took the sign-in, this phone could not keep it: say so, and stay here.
        LoadingOverlay.showError(SIGN_IN_NOT_KEPT);
        throw error;
      }
      await AccountTool.saveCompanyName(this.companyName);
      eventBus.fire(new LoginSuccessEvent());
      // The screen closes one turn later, once the listeners have sent their requests: drawing the
      // page beneath would otherwise hold them back.
      setTimeout(() => {
        this.context.navigation.pop();
        popToRoot();
      }, 0);
    } catch (error) {
      this._endRequest();
      debugLog('login failed:', errorText(error));
    }
  }

  private _endRequest(): void {
    // A refusal's message from the request layer replaces our loading display; leave it shown.
    if (LoadingOverlay.current.kind === 'loading') LoadingOverlay.dismiss();
    this.busy = false;
  }

  private _openDocument(path: string): void {
    startWithoutWaiting(
      Routes.navigateTo(this.context, '/webView', { params: { url: HttpConfig.instance.h5BaseUrl + path } }),
      'login document',
    );
  }

  customTextSpan(text: string, color: number, onPress?: () => void, testID?: string): ReactElement {
    if (onPress === undefined) {
      return (
        <Text key={text} style={{ color: css(color) }} testID={testID}>
          {text}
        </Text>
      );
    }
    return (
      <TextLink key={text} style={{ color: css(color) }} onPress={onPress} testID={testID}>
        {text}
      </TextLink>
    );
  }

  agreement(): ReactElement {
    const grey = AppColors.secondaryGrey;
    const dark = AppColors.darkText;
    return (
      <View style={[styles.agreement, { bottom: ScreenAdapter.bottomSafeHeight() + 20 }]}>
        <Pressable
          testID="login.agree"
          role="checkbox"
          aria-checked={this.agreed}
          aria-label="同意服务条款和隐私政策"
          hitSlop={8}
          onPress={() => this.setState(() => (this.agreed = !this.agreed))}
        >
          <CheckCircle checked={this.agreed} />
        </Pressable>
        <Text style={styles.agreementText}>
          {this.customTextSpan('登录即表示您同意本平台的', grey)}
          {this.customTextSpan(
            '《服务条款》',
            dark,
            () => this._openDocument('static2?source=app'),
            'login.terms',
          )}
          {this.customTextSpan('&', grey)}
          {this.customTextSpan(
            '《隐私政策》',
            dark,
            () => this._openDocument('static1?source=app'),
            'login.privacy',
          )}
        </Text>
      </View>
    );
  }

  build(): ReactElement {
    return (
      <KeyboardDismissArea style={styles.page} onDismiss={() => this._dismissKeyboard()} testID="login.page">
        <CustomAppBar title="登录" showLeftArrow={false} automaticallyImplyLeading={false} />
        <View style={styles.body}>
          <Pressable
            testID="login.logo"
            role="button"
            accessibilityLabel="扫一扫"
            onPress={() => startWithoutWaiting(Routes.navigateTo(this.context, '/qrcodescanner'), 'scan')}
            style={styles.logoBox}
          >
            <Image source={logo} style={styles.logo} resizeMode="contain" />
          </Pressable>
          <Form formKey={this.formKey}>
            <View style={styles.fields}>
              <LoginTextField
                testID="login.company"
                controller={this.companyController}
                focusNode={this.companyFocusNode}
                hintText="请输入公司名称"
                icon={IconGlyph.company}
                validator={(text) => {
                  this.companyName = text;
                  return null;
                }}
              />
              <LoginTextField
                testID="login.account"
                hintText="请输入账号"
                icon={IconGlyph.account}
                validator={(text) => {
                  this.accountName = text;
                  return null;
                }}
              />
              <LoginTextField
                testID="login.password"
                obscureText
                hintText="请输入密码"
                icon={IconGlyph.password}
                validator={(text) => {
                  this.password = text;
                  return null;
                }}
                onSubmitted={() => this.onLoginPressed()}
              />
            </View>
          </Form>
          <PillButton
            title="登录"
            testID="login.submit"
            style={styles.button}
            onPress={() => this.onLoginPressed()}
          />
        </View>
        {this.agreement()}
      </KeyboardDismissArea>
    );
  }
}

export function LoginPage() {
  const state = useScreenState(() => new _LoginPageState(), {} as Record<string, never>);
  useBackGuard(state.context ?? null, state.onBack);
  return state.build();
}

let openedAtStart: Promise<unknown> | null = null;

/** Nobody signed in at start: the login screen is drawn first, the tabs beneath it later. */
export function openLoginAtStart(): void {
  const shown = openAtStart(<LoginPage />, { presentation: 'fullScreen' });
  openedAtStart = shown;
  void shown.finally(() => {
    if (openedAtStart === shown) openedAtStart = null;
  });
}

/** The login screen start-up opened, while it is still up. */
export function loginOpenedAtStart(): Promise<unknown> | null {
  return openedAtStart;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(AppColors.white) },
  body: { paddingHorizontal: 30 },
  logoBox: { alignSelf: 'center', marginTop: 40, marginBottom: 36 },
  logo: { width: 90, height: 90 },
  fields: { gap: 20 },
  button: { marginTop: 36 },
  agreement: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  agreementText: { marginLeft: 6, fontSize: 12 },
});
