import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api } from '../network/api';
import { DeviceInfo } from '../platform/device_info';
import { showDialog } from '../platform/dialog';
import { startWithoutWaiting } from '../platform/logger';
import { type BuildContext, ScreenState, useScreenState } from '../platform/screen_state';
import { Routes } from '../routers/routers';
import { BVStorage, StorageKeys } from '../services/BVStorage';
import { eventBus, LogoutEvent, type Subscription } from '../services/event_bus_tool';
import { isIOS } from '../services/framework';
import { JPushTool, type PushPageOpener } from '../services/jpush_tool';
import { JShareTool } from '../services/jshare_tool';
import { AppColors, css } from '../utils/color_utils';
import { Icon, IconGlyph } from '../utils/icon_font';
import { PrivacyDialog } from './common/privacy_dialog';
import { UpgradeDialog } from './common/upgrade_dialog';
import { HomePage } from './home/home_page';
import { ProfilePage } from './profile/profile_page';

const SELECTED = css(AppColors.brandBlue);
const UNSELECTED = 'rgba(0,0,0,0.54)';
const BAR_HEIGHT = 56;
export const FIRST_START_DELAY_MS = 2000;

/** A tapped notification's page opens in the web container. */
export const openPushedPage: PushPageOpener = (context, url) =>
  Routes.navigateTo(context, '/webView', { params: { url } });

function text(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw new TypeError(`version answer without "${key}"`);
  return value;
}

/** Which page the page area shows; pages change only through it, never by swiping. */
export class PageController {
  private listeners = new Set<(page: number) => void>();

  constructor(public page = 0) {}

  jumpToPage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    for (const listener of this.listeners) listener(page);
  }

  addListener(listener: (page: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export function Tabs() {
  const state = useScreenState(() => new _TabsState(), {});
  return state.build();
}

export class _TabsState extends ScreenState<Record<string, never>> {
  // Push and share collect device data: started at most once per run, and only after consent.
  static _servicesStarted = false;

  private _accessOpened = false;
  currentIndex = 0;
  readonly pageList: readonly ReactElement[] = [<HomePage key="home" />, <ProfilePage key="profile" />];
  /** Pages are built the first time they are shown, then kept. */
  readonly builtPages = new Set<number>([0]);
  private _controller: PageController | null = null;
  private _removePageListener: (() => void) | null = null;
  _logoutSubscription: Subscription | null = null;
  private _firstStartTimer: ReturnType<typeof setTimeout> | null = null;

  get _pageController(): PageController {
    if (this._controller === null) {
      this._controller = new PageController(0);
      this._removePageListener = this._controller.addListener((page) => this._onPageChanged(page));
    }
    return this._controller;
  }

  override initState(): void {
    this._firstStartTimer = setTimeout(() => {
      this._firstStartTimer = null;
      startWithoutWaiting(this._isAgrementPrivacy(), 'consent check');
      startWithoutWaiting(this._checkUpdate(), 'version check');
    }, FIRST_START_DELAY_MS);
    this._logoutSubscription = eventBus.on(LogoutEvent, () => {
      this.setState(() => {
        this.currentIndex = 0;
      });
      this._pageController.jumpToPage(0);
    });
  }

  override dispose(): void {
    if (this._firstStartTimer !== null) clearTimeout(this._firstStartTimer);
    this._firstStartTimer = null;
    this._logoutSubscription?.cancel();
    this._logoutSubscription = null;
    this._removePageListener?.();
  }

  /**
   * Starts push, then share, waiting for neither. On Android the JavaScript runtime outlives a
   * finished activity (ReactHost keeps its instance), so a later start in the same process brings
   * a new shell: pushed pages open in this one, while the SDKs are set up once per process.
   */
  _openAccess(): void {
    if (this._accessOpened) return;
    this._accessOpened = true;
    startWithoutWaiting(JPushTool.initPlatformState(this.context, openPushedPage), 'push start');
    if (_TabsState._servicesStarted) return;
    _TabsState._servicesStarted = true;
    startWithoutWaiting(JShareTool.initPlatformState(), 'share start');
  }

  /** Shows the consent dialog; a tap outside does nothing, the back action closes it unanswered. */
  showCustomDialog(context: BuildContext): Promise<unknown> {
    return showDialog(
      context,
      () => <PrivacyDialog callback={(value) => value === true && this._openAccess()} />,
      { barrierDismissible: false, backDismissible: true, label: '服务协议和个人信息保护政策' },
    );
  }

  /** Only the exact text "true" counts as consent. */
  async _isAgrementPrivacy(): Promise<void> {
    if (await BVStorage.getFlag(StorageKeys.privacyConsent)) {
      this._openAccess();
      return;
    }
    startWithoutWaiting(this.showCustomDialog(this.context), 'consent dialog');
  }

  /** Offers the newest published version when it is newer than the installed one. */
  async _checkUpdate(): Promise<void> {
    const response = await Api.findMaxVersion(isIOS ? 'iOS' : 'Android');
    const answered = response.successData;
    if (answered === null) return;
    if (typeof answered !== 'object') throw new TypeError('version answer is not a map');
    const data = answered as Record<string, unknown>;
    const installed = await DeviceInfo.appVersion();
    if (UpgradeDialog.compareVersion(text(data, 'lastVersion'), installed) !== 1) return;
    const description = text(data, 'updateDescription');
    const url = text(data, 'apkUrl');
    await UpgradeDialog.showUpgradeDialog(this.context, description, url, data.updateType === '1');
  }

  _onPageChanged(page: number): void {
    this.builtPages.add(page);
    if (page !== this.currentIndex) {
      this.setState(() => {
        this.currentIndex = page;
      });
    }
  }

  _onTap(index: number): void {
    this._pageController.jumpToPage(index);
  }

  build(): ReactElement {
    const shown = this._pageController.page;
    return (
      <View style={styles.shell} testID="tabs">
        <View style={styles.pages}>
          {this.pageList.map((page, index) =>
            this.builtPages.has(index) ? (
              <View
                key={index}
                testID={`tabs.page.${index}`}
                style={[StyleSheet.absoluteFill, index !== shown && styles.hidden]}
              >
                {page}
              </View>
            ) : null,
          )}
        </View>
        <BottomBar>
          {this._bottomBarItem(IconGlyph.home, IconGlyph.homeSelected, '首页', 0)}
          {this._bottomBarItem(IconGlyph.mine, IconGlyph.mineSelected, '我的', 1)}
        </BottomBar>
      </View>
    );
  }

  _bottomBarItem(icon: number, activeIcon: number, label: string, index: number): ReactElement {
    const selected = index === this.currentIndex;
    const color = selected ? SELECTED : UNSELECTED;
    return (
      <Pressable
        key={index}
        testID={`tabs.item.${index}`}
        accessibilityRole="tab"
        aria-selected={selected}
        accessibilityLabel={label}
        style={styles.item}
        onPress={() => this._onTap(index)}
      >
        <Icon glyph={selected ? activeIcon : icon} size={16} color={color} />
        <Text style={[styles.label, { color }]}>{label}</Text>
      </Pressable>
    );
  }
}

function BottomBar({ children }: { children: ReactElement[] }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="tabs.bar">
      <View style={styles.barRow} role="tablist">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: css(AppColors.white) },
  pages: { flex: 1, overflow: 'hidden' },
  // Kept mounted so its state survives, but out of sight and out of touch.
  hidden: { display: 'none' },
  bar: {
    backgroundColor: css(AppColors.white),
    boxShadow: '0px -1px 4px rgba(0,0,0,0.08)',
  },
  barRow: { height: BAR_HEIGHT, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 4 },
});
