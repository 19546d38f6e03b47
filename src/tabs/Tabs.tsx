import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenState, useScreenState } from '../platform/screen_state';
import { eventBus, LogoutEvent, type Subscription } from '../services/event_bus_tool';
import { AppColors, css } from '../utils/color_utils';
import { Icon, IconGlyph } from '../utils/icon_font';
import { scheduleFirstStartChecks } from './first_start_checks';
import { HomePage } from './home/home_page';
import { ProfilePage } from './profile/profile_page';

const SELECTED = css(AppColors.brandBlue);
const UNSELECTED = 'rgba(0,0,0,0.54)';
const BAR_HEIGHT = 56;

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
  currentIndex = 0;
  readonly pageList: readonly ReactElement[] = [<HomePage key="home" />, <ProfilePage key="profile" />];
  /** Pages are built the first time they are shown, then kept. */
  readonly builtPages = new Set<number>([0]);
  private _controller: PageController | null = null;
  private _removePageListener: (() => void) | null = null;
  _logoutSubscription: Subscription | null = null;
  private _cancelFirstStart: (() => void) | null = null;

  get _pageController(): PageController {
    if (this._controller === null) {
      this._controller = new PageController(0);
      this._removePageListener = this._controller.addListener((page) => this._onPageChanged(page));
    }
    return this._controller;
  }

  override initState(): void {
    this._cancelFirstStart = scheduleFirstStartChecks(this);
    this._logoutSubscription = eventBus.on(LogoutEvent, () => {
      this.setState(() => {
        this.currentIndex = 0;
      });
      this._pageController.jumpToPage(0);
    });
  }

  override dispose(): void {
    this._cancelFirstStart?.();
    this._cancelFirstStart = null;
    this._logoutSubscription?.cancel();
    this._logoutSubscription = null;
    this._removePageListener?.();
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
