/*
 * Draws the profile tab: a banner picture above a card of menu rows that open other pages. On
 * start the state looks up the company and asks the server whether it may send feedback; a
 * positive answer sets one flag, and the redraw adds the feedback row. Navigation and the back
 * action start their promises without waiting, so their handlers return at once. The page function
 * hands the back action to the guard and renders whatever build returns.
 */
import type { ReactElement } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Api } from '../../network/api';
import { useBackGuard } from '../../platform/back_guard';
import { debugLog, errorText, startWithoutWaiting } from '../../platform/logger';
import { ScreenState, useScreenState } from '../../platform/screen_state';
import { type PlainRoutePath, Routes } from '../../routers/routers';
import { AccountTool } from '../../services/account_tool';
import { AndroidBackDesktop } from '../../utils/android_back_desktop';
import { AppColors, css } from '../../utils/color_utils';
import { Icon, IconGlyph } from '../../utils/icon_font';
import { CardList } from '../common/card_list';
import { CustomAppBar } from '../common/custom_app_bar';
import { MenuRow } from './menu_row';

/**
 * Metro replaces a required image with a numeric asset ID, hence the cast. The path must stay a
 * literal for the bundler to find it.
 */
const background = require('../../../assets/images/mine/mine_background.png') as number;

export class _ProfilePageState extends ScreenState<Record<string, never>> {
  /** Whether the platform lets this company send feedback; asked once per creation. */
  isFeedbackAllowed = false;

  override initState(): void {
    // Not awaited, so the page draws at once without the feedback row and gains it later if the
    // answer allows.
    startWithoutWaiting(this.feedbackPermissions(), 'feedback permission');
  }

  /** Returns once the question is sent; the answer is applied when it arrives. */
  async feedbackPermissions(): Promise<void> {
    // A rejected lookup rejects this method's own promise, whereas a rejected request is caught by
    // the second callback below and only logged, leaving the flag as it was.
    const company = await AccountTool.company();
    // Null and an empty string both end here: no request is sent and the row stays hidden.
    if (!company) return;
    Api.hasFeedbackAuthority(company).then(
      (response) => {
        const allowed = response.successData;
        // A strict type check, because a truthy value such as the text 'true' must not reveal the
        // row.
        if (typeof allowed !== 'boolean') return;
        this.setState(() => {
          this.isFeedbackAllowed = allowed;
        });
      },
      (error: unknown) => debugLog('feedBack/hasAuthority failed:', errorText(error)),
    );
  }

  /** The back action never closes the tab: the app goes to the background instead. */
  readonly onWillPop = (): boolean => {
    startWithoutWaiting(AndroidBackDesktop.backToDesktop(), 'back to desktop');
    // Returned before the move to the background has finished, so its outcome cannot change the
    // decision.
    return true;
  };

  private open(path: PlainRoutePath): void {
    startWithoutWaiting(Routes.navigateTo(this.context, path), `open ${path}`);
  }

  customListTile(title: string, glyph: number, onTap: () => void, testID?: string): ReactElement {
    return (
      <MenuRow
        title={title}
        onPress={onTap}
        leading={<Icon glyph={glyph} size={15} color="#c0c4cc" />}
        testID={testID}
      />
    );
  }

  /**
   * React renders null as nothing, so the row is absent, not disabled, until permission arrives.
   */
  feedbackEntry(): ReactElement | null {
    if (!this.isFeedbackAllowed) return null;
    return this.customListTile(
      '意见反馈',
      IconGlyph.settings,
      () => this.open('/feedback'),
      'profile.feedback',
    );
  }

  build(): ReactElement {
    return (
      <View style={styles.page}>
        <CustomAppBar title="基础信息" showLeftArrow={false} brightness="dark" />
        <ScrollView>
          {/* The browser's image takes the file's own height; the box fixes the proportions. */}
          <View style={styles.background} testID="profile.background">
            <Image source={background} style={styles.fill} resizeMode="cover" />
          </View>
          <CardList>
            {this.customListTile(
              '我的信息',
              IconGlyph.profileInfo,
              () => this.open('/profileInfo'),
              'profile.info',
            )}
            {this.customListTile('设置', IconGlyph.settings, () => this.open('/setting'), 'profile.setting')}
            {this.feedbackEntry()}
          </CardList>
        </ScrollView>
      </View>
    );
  }
}

/**
 * onWillPop is passed as a bare reference; that works because it is an arrow property and keeps
 * its own `this`.
 */
export function ProfilePage() {
  const state = useScreenState(() => new _ProfilePageState(), {});
  useBackGuard(state.context ?? null, state.onWillPop);
  return state.build();
}

/**
 * aspectRatio is width over height: a banner 375 points wide becomes 160 points high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(AppColors.pageGrey) },
  background: { width: '100%', aspectRatio: 750 / 320 },
  fill: { width: '100%', height: '100%' },
});
