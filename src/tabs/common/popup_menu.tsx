import { type ReactElement, useCallback, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { PopupMenuItemBean } from '../../models/home_company';
import { useBackGuard } from '../../platform/back_guard';
import { ModalScope } from '../../platform/modal_scope';
import { type BuildContext, usePageContext } from '../../platform/screen_state';
import { AppColors, css } from '../../utils/color_utils';

export { PopupMenuItemBean };

export interface ScreenPoint {
  x: number;
  y: number;
}

export type PopupTapAction = (item: PopupMenuItemBean, index: number) => void;
/** Closes the popup; `then` runs once it has gone. */
export type PopupClose = (then?: () => void) => void;

const ROW_HEIGHT = 44;
const MAX_VISIBLE_ROWS = 10;
const PANEL_WIDTH = 180;
const EDGE = 16;
/** A finger that travels this far vertically counts as a drag. */
const DRAG_SLOP = 8;

/** The popup's content: where the panel goes for an anchor, and its rows. */
export class PopupPositioned {
  constructor(
    readonly items: readonly PopupMenuItemBean[],
    readonly onTap: PopupTapAction,
    readonly offset: ScreenPoint,
    /** The menu's name for screen readers. */
    readonly label = '菜单',
  ) {}

  get listHeight(): number {
    return Math.min(this.items.length, MAX_VISIBLE_ROWS) * ROW_HEIGHT;
  }

  /** Left edge: kept 16 from either screen edge, otherwise centred under the anchor. */
  _gePositionX(screenWidth: number): number {
    const x = this.offset.x;
    if (x < 106) return EDGE;
    if (x > screenWidth - 106) return screenWidth - PANEL_WIDTH - EDGE;
    return x - 90;
  }

  /** Top edge: above the anchor when the list fits there, otherwise from the anchor down. */
  _getPositionY(): number {
    const y = this.offset.y;
    const l = this.listHeight;
    return y >= l ? y - l - EDGE : y;
  }

  _buildBottomList(close: PopupClose): ReactElement {
    return (
      <ScrollView style={{ height: this.listHeight }} bounces={false} testID="popup.list">
        {this.items.map((item, index) => (
          <Pressable
            key={index}
            testID={`popup.item.${index}`}
            accessibilityRole="menuitem"
            style={styles.row}
            onPress={() => close(() => this.onTap(item, index))}
          >
            <View />
            <View style={{ width: 5 }} />
            <Text style={styles.rowText} numberOfLines={1}>
              {item.title ?? ' '}
            </Text>
            <View style={{ width: 10 }} />
          </Pressable>
        ))}
      </ScrollView>
    );
  }

  build(screenWidth: number, close: PopupClose): ReactElement {
    let startY = 0;
    const dismiss = () => close();
    return (
      <View style={StyleSheet.absoluteFill} testID="popup.page">
        <View
          style={StyleSheet.absoluteFill}
          aria-hidden
          testID="popup.barrier"
          onStartShouldSetResponder={() => true}
          onResponderGrant={(e: GestureResponderEvent) => {
            startY = e.nativeEvent.pageY;
          }}
          onResponderMove={(e: GestureResponderEvent) => {
            if (Math.abs(e.nativeEvent.pageY - startY) > DRAG_SLOP) dismiss();
          }}
          onResponderRelease={dismiss}
        />
        <ModalScope
          role="menu"
          label={this.label}
          testID="popup.panel"
          style={[
            styles.panel,
            { left: this._gePositionX(screenWidth), top: this._getPositionY(), height: this.listHeight + 8 },
          ]}
        >
          {this._buildBottomList(close)}
        </ModalScope>
      </View>
    );
  }
}

const NATIVE_DRIVER = Platform.OS !== 'web';

function fade(opacity: Animated.Value, toValue: number, duration: number): Animated.CompositeAnimation {
  return Animated.timing(opacity, {
    toValue,
    duration,
    easing: Easing.linear,
    useNativeDriver: NATIVE_DRIVER,
  });
}

/** The popup's fade in and out; rows, the barrier and back may all ask to close, the first one does. */
class PopupTransition {
  readonly opacity = new Animated.Value(0);
  private closing = false;

  constructor(private readonly duration: number) {}

  /** Yields the stop for an unmount halfway. */
  open(): () => void {
    const opening = fade(this.opacity, 1, this.duration);
    opening.start();
    return () => opening.stop();
  }

  close(pop: () => void, then?: () => void): void {
    if (this.closing) return;
    this.closing = true;
    fade(this.opacity, 0, this.duration).start(({ finished }) => {
      // Gone some other way meanwhile (a sign-out closes every page): nothing more to do.
      if (!finished) return;
      pop();
      then?.();
    });
  }
}

/** A transparent page whose whole content is the popup; it fades in and out over its transition. */
export function PopupPage({
  transitionDuration,
  content,
}: {
  transitionDuration: number;
  content: PopupPositioned;
}) {
  const context = usePageContext();
  const { width } = useWindowDimensions();
  const [transition] = useState(() => new PopupTransition(transitionDuration));
  useEffect(() => transition.open(), [transition]);
  const close = useCallback<PopupClose>(
    (then) => transition.close(() => context.navigation.pop(), then),
    [context, transition],
  );
  // Back (and Escape in the browser) closes it the same way.
  const onBack = useCallback(() => {
    close();
    return true;
  }, [close]);
  useBackGuard(context, onBack);

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: transition.opacity }]} testID="popup.fade">
      {content.build(width, close)}
    </Animated.View>
  );
}

export class PopupMenuUtils {
  static readonly transitionDuration = 100;

  /** Resolves when the popup has closed; the tap action has run by then if a row was chosen. */
  static async popupPositioned(
    items: readonly PopupMenuItemBean[],
    context: BuildContext,
    onTap: PopupTapAction,
    offset: ScreenPoint,
    label?: string,
  ): Promise<void> {
    const content = new PopupPositioned(items, onTap, offset, label);
    await context.navigation.push(
      <PopupPage transitionDuration={PopupMenuUtils.transitionDuration} content={content} />,
      { presentation: 'transparentModal', ownTransition: true },
    );
  }
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    width: PANEL_WIDTH,
    backgroundColor: css(AppColors.white),
    borderRadius: 4,
    paddingVertical: 4,
    overflow: 'hidden',
    ...Platform.select({
      android: { elevation: 3 },
      default: { boxShadow: '0px 1px 3px rgba(0,0,0,0.25)' },
    }),
  },
  row: { height: 43, marginTop: 1, marginLeft: EDGE, flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, fontSize: 15, color: 'rgba(0,0,0,0.87)', textAlign: 'left' },
});
