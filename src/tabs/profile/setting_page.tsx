/*
 * Builds the settings page: rows for account, cache, about and legal pages, with a sign-out button
 * below. The cache size is measured on start and again after clearing, and each result passes
 * through one setter that keeps the number and its text in step. Clearing and sign-out both run as
 * the callback of a confirm dialog, which hands them a function that closes it. Sign-out finishes
 * by firing LogoutEvent on the shared bus, once the account has been removed.
 */
import { type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HttpConfig } from '../../network/http_config';
import { debugLog, errorText, startWithoutWaiting } from '../../platform/logger';
import { NativeToast } from '../../platform/native_toast';
import { ScreenState, useScreenState } from '../../platform/screen_state';
import { type PlainRoutePath, Routes } from '../../routers/routers';
import { AccountTool } from '../../services/account_tool';
import { CacheUtil } from '../../services/cache_util';
import { eventBus, LogoutEvent } from '../../services/event_bus_tool';
import { AppColors, css } from '../../utils/color_utils';
import { CardList } from '../common/card_list';
import { showConfirmAlert } from '../common/confirm_alert';
import { GreyAppBar } from '../common/grey_app_bar';
import { MenuRow } from './menu_row';

/** Bytes as megabytes with two decimals and "M"; an exact tie rounds up. */
export function cacheText(bytes: number): string {
  // bytes / 2^20 is exact in a double, and toFixed picks the larger neighbour on an exact tie.
  return `${(bytes / 1024 / 1024).toFixed(2)}M`;
}

export class _SettingPageState extends ScreenState<Record<string, never>> {
  /**
   * In bytes. It stays 0 until the first measurement arrives, and handleClearCache takes 0 as
   * nothing to clear.
   */
  cacheTotal = 0;
  /**
   * '0M' means not measured yet; a measured zero reads '0.00M'.
   */
  cacheSizeText = '0M';

  override initState(): void {
    startWithoutWaiting(this.loadCache(), 'cache size');
  }

  async loadCache(): Promise<void> {
    const total = await CacheUtil.total();
    // Runs only once the total is known; if measuring rejects, both fields keep their earlier
    // values.
    this.setState(() => this.setCacheTotal(total));
  }

  /**
   * Call this inside setState so that the redraw sees both fields changed. A total of 1572864
   * gives the text '1.50M'.
   */
  private setCacheTotal(total: number): void {
    this.cacheTotal = total;
    this.cacheSizeText = cacheText(total);
  }

  _clearCache(): Promise<unknown> {
    return showConfirmAlert(this.context, '是否清除应用内的缓存数据', (close) => {
      // The dialog closes before the work starts, so it does not stay open during the deletion.
      close();
      return this.handleClearCache();
    });
  }

  async handleClearCache(): Promise<void> {
    // Compares bytes, not the text: 1023 bytes displays as 0.00M but still goes on to be cleared.
    if (this.cacheTotal <= 0) {
      NativeToast.show('没有缓存可清理');
      return;
    }
    // The success toast needs both the deletion and the new measurement to succeed. If either
    // rejects, the failure toast appears and the old size stays in the row.
    try {
      await CacheUtil.clear();
      // Measured again instead of assumed to be 0, so anything left behind still shows in the row.
      const total = await CacheUtil.total();
      this.setState(() => this.setCacheTotal(total));
      NativeToast.show('缓存清除成功');
    } catch (error) {
      debugLog('cache clearing failed:', errorText(error));
      NativeToast.show('缓存清除失败');
    }
  }

  signOut(): Promise<unknown> {
    return showConfirmAlert(this.context, '是否退出当前帐号', async (close) => {
      // Started before the pops but awaited after them, so the account is already being removed
      // while the screens close without waiting for storage.
      const removal = AccountTool.loginOut();
      // The dialog goes first, then the settings page beneath it.
      close();
      this.context.navigation.pop();
      // The keychain answers later; the home page must not find the old account in it.
      await removal;
      // Reached only when the removal has resolved; a rejection skips the event.
      eventBus.fire(new LogoutEvent());
    });
  }

  /**
   * Joined by plain concatenation, so h5BaseUrl has to end in a slash: a base ending in '/h5/'
   * leads to '/h5/static1?source=app'. The base is read at the tap, so a server switched earlier
   * is respected.
   */
  private openWebPage(page: string): void {
    startWithoutWaiting(
      Routes.navigateTo(this.context, '/webView', { params: { url: HttpConfig.instance.h5BaseUrl + page } }),
      'open web page',
    );
  }

  private open(path: PlainRoutePath): void {
    startWithoutWaiting(Routes.navigateTo(this.context, path), `open ${path}`);
  }

  /**
   * The options default to an empty object, so a row without detail or test ID can leave them out.
   * No leading icon is passed here.
   */
  customListTile(
    title: string,
    onTap: () => void,
    { detailText = '', testID }: { detailText?: string; testID?: string } = {},
  ): ReactElement {
    return <MenuRow title={title} onPress={onTap} detailText={detailText} testID={testID} />;
  }

  build(): ReactElement {
    return (
      <View style={styles.page}>
        <GreyAppBar title="设置" />
        <ScrollView>
          <CardList>
            {this.customListTile('账号与安全', () => this.open('/accountsecurity'), {
              testID: 'setting.accountSecurity',
            })}
            {this.customListTile('清除缓存', () => startWithoutWaiting(this._clearCache(), 'clear cache'), {
              detailText: this.cacheSizeText,
              testID: 'setting.cache',
            })}
            {this.customListTile('关于我们', () => this.open('/aboutus'), { testID: 'setting.about' })}
            {this.customListTile('隐私策略', () => this.openWebPage('static1?source=app'), {
              testID: 'setting.privacy',
            })}
            {this.customListTile('服务条款', () => this.openWebPage('static2?source=app'), {
              testID: 'setting.terms',
            })}
          </CardList>
          <Pressable
            accessibilityRole="button"
            style={styles.signOut}
            testID="setting.signOut"
            onPress={() => startWithoutWaiting(this.signOut(), 'sign out')}
          >
            <Text style={styles.signOutText}>退出登录</Text>
          </Pressable>
        </ScrollView>
      </View>
    );
  }
}

export function SettingPage() {
  const state = useScreenState(() => new _SettingPageState(), {});
  return state.build();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(AppColors.pageGrey) },
  signOut: {
    marginHorizontal: 15,
    height: 45,
    borderRadius: 2,
    backgroundColor: css(AppColors.white),
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOutText: { fontSize: 15, color: css(AppColors.brandBlue) },
});
