import { type ReactNode, useContext } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StatusBarStyle } from '../../platform/status_bar';
import { PageContext } from '../../platform/screen_state';
import { AppColors, css } from '../../utils/color_utils';
import { BackChevron } from './glyphs';

export interface CustomAppBarProps {
  title: string;
  showLeftArrow?: boolean;
  arrowColor?: number;
  onPressed?: () => void;
  textColor?: number;
  backgroundColor?: number;
  toolbarHeight?: number;
  /** light: dark status-bar content. */
  brightness?: 'light' | 'dark';
  bottom?: ReactNode;
  automaticallyImplyLeading?: boolean;
  testID?: string;
}

const STANDARD_HEIGHT = Platform.OS === 'ios' ? 44 : 56;

/** The title bar of every titled page: centred title, optional back chevron, no actions. */
export function CustomAppBar({
  title,
  showLeftArrow = true,
  arrowColor = AppColors.white,
  onPressed,
  textColor = AppColors.white,
  backgroundColor = AppColors.brandBlue,
  toolbarHeight,
  brightness = 'light',
  bottom,
  automaticallyImplyLeading = true,
  testID = 'appbar',
}: CustomAppBarProps) {
  const insets = useSafeAreaInsets();
  const page = useContext(PageContext);
  const height = toolbarHeight ?? STANDARD_HEIGHT;
  // Without a chevron of its own the bar may still offer back, as a stock title bar does: only
  // where there is a page beneath, and through the page's back rule.
  const impliesBack =
    !showLeftArrow && automaticallyImplyLeading && page !== null && page.navigation.canPop();
  return (
    <View style={{ backgroundColor: css(backgroundColor), paddingTop: insets.top }} testID={testID}>
      <StatusBarStyle content={brightness === 'light' ? 'dark' : 'light'} />
      <View style={[styles.row, { height }]}>
        {showLeftArrow ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID={`${testID}.back`}
            onPress={() => onPressed?.()}
            style={styles.leading}
            hitSlop={8}
          >
            <BackChevron color={css(arrowColor)} />
          </Pressable>
        ) : impliesBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID={`${testID}.impliedBack`}
            onPress={() => page.navigation.maybePop()}
            style={styles.leading}
            hitSlop={8}
          >
            <BackChevron color={css(textColor)} />
          </Pressable>
        ) : null}
        <Text
          numberOfLines={1}
          // An empty heading is noise to a screen reader (a page whose title has not come yet).
          accessibilityRole={title ? 'header' : undefined}
          style={[styles.title, { color: css(textColor) }]}
          testID={`${testID}.title`}
        >
          {title}
        </Text>
      </View>
      {bottom}
    </View>
  );
}

const styles = StyleSheet.create({
  // A bar lower than its arrow (a page's suppressed bar) must not draw it, or take its taps,
  // over the page.
  row: { justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  leading: {
    position: 'absolute',
    left: 4,
    top: 0,
    bottom: 0,
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  title: { fontSize: 17, fontWeight: '500', marginHorizontal: 56 },
});
