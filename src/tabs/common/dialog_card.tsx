import { cloneElement, Fragment, type ReactElement, type ReactNode } from 'react';
import {
  type PressableStateCallbackType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { AppColors, css } from '../../utils/color_utils';

const LINE_GREY = '#dcdfe6';

/**
 * The white card of a centred dialog: its content, then a hairline and the action buttons side
 * by side, split by hairlines.
 */
export function DialogCard({
  width,
  borderRadius = 8,
  actions,
  actionsHeight = 46,
  children,
  testID,
}: {
  width: number;
  borderRadius?: number;
  actions: readonly ReactElement[];
  actionsHeight?: number;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={[styles.card, { width, borderRadius }]} testID={testID}>
      {children}
      <View style={styles.divider} />
      <View style={[styles.actions, { height: actionsHeight }]}>
        {actions.map((action, i) => (
          <Fragment key={i}>
            {i > 0 ? <View style={styles.verticalLine} /> : null}
            {withCorners(action, {
              borderBottomLeftRadius: i === 0 ? borderRadius : 0,
              borderBottomRightRadius: i === actions.length - 1 ? borderRadius : 0,
            })}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

type ActionStyle = StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);

/** The card's round corners on its corner buttons, so that a focus ring follows them. */
function withCorners(action: ReactElement, corners: ViewStyle): ReactElement {
  const own = (action.props as { style?: ActionStyle }).style;
  const style: ActionStyle = typeof own === 'function' ? (state) => [own(state), corners] : [own, corners];
  return cloneElement(action as ReactElement<{ style?: ActionStyle }>, { style });
}

const styles = StyleSheet.create({
  card: { backgroundColor: css(AppColors.white), overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: LINE_GREY },
  actions: { flexDirection: 'row' },
  verticalLine: { width: StyleSheet.hairlineWidth, backgroundColor: LINE_GREY },
});
