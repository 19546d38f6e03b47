/*
 * Draws the blue bar at the top of the home tab: a title given by the caller, a message button
 * with an unread badge, and a scan button. The static entry point only creates the view element,
 * and the view computes the badge text once and uses it both for the badge and for the spoken
 * name. The bar keeps no state; the count and both actions come from the caller.
 */
import type { ReactElement, ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StatusBarStyle } from '../../platform/status_bar';
import { AppColors, css } from '../../utils/color_utils';
import { Icon, IconGlyph } from '../../utils/icon_font';

const BLUE = css(AppColors.brandBlue);
/**
 * Shared by the row and its buttons, so the touch areas fill the bar's full height.
 */
const TOOLBAR_HEIGHT = 44;

interface HomeAppBarProps {
  title: ReactNode;
  count: number;
  onMessage: () => void;
  onScan: () => void;
}

export class HomeAppBar {
  /** The home tab's bar: company picker at the start, messages with their badge and the scanner at the end. */
  static custom(title: ReactNode, count: number, onMessage: () => void, onScan: () => void): ReactElement {
    return <HomeAppBarView title={title} count={count} onMessage={onMessage} onScan={onScan} />;
  }

  /** Null means no badge. */
  static badgeText(count: number): string | null {
    // Negative counts are treated like 0: no badge.
    if (count < 1) return null;
    // 99 is still shown as it is; 100 is the first count shown as "99+".
    return count < 100 ? String(count) : '99+';
  }
}

function HomeAppBarView({ title, count, onMessage, onScan }: HomeAppBarProps) {
  // A hook works only inside a component, so the inset is read here and not in the static method
  // that creates the element.
  const insets = useSafeAreaInsets();
  const badge = HomeAppBar.badgeText(count);
  // The name carries the badge as shown, so what is heard matches what is seen.
  const messageLabel = badge === null ? '消息' : `消息，${badge}条未读`;
  // The inset is padding inside the blue view, so the colour reaches up behind the status bar
  // while the row starts below it.
  return (
    <View style={{ backgroundColor: BLUE, paddingTop: insets.top }} testID="home.appbar">
      <StatusBarStyle content="light" />
      <View style={styles.row}>
        <View style={styles.title}>{title}</View>
        <Pressable
          accessibilityRole="button"
          aria-label={messageLabel}
          testID="home.message"
          onPress={onMessage}
          style={styles.action}
        >
          <Icon glyph={IconGlyph.message} size={19} color={css(AppColors.white)} />
          {badge !== null ? (
            <View style={styles.badge} testID="home.badge">
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="扫一扫"
          testID="home.scan"
          onPress={onScan}
          style={styles.action}
        >
          <Image source={require('../../../assets/images/home/scan_icon.png')} style={styles.scanIcon} />
        </Pressable>
        <View style={{ width: 20 }} />
      </View>
    </View>
  );
}

/**
 * The badge is taken out of the layout, so it never moves the icon. Its right edge is fixed 22
 * from the right of the 44-wide button, at the middle, and a longer text such as "99+" grows to
 * the left.
 */
const styles = StyleSheet.create({
  row: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, paddingLeft: 16, alignItems: 'flex-start', justifyContent: 'center' },
  action: { width: 44, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 3,
    right: 22,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 10,
    // Dark enough for white text at this size.
    backgroundColor: '#D32F2F',
  },
  badgeText: { color: css(AppColors.white), fontSize: 10 },
  scanIcon: { width: 20, height: 20 },
});
