import { type ReactNode, useEffect } from 'react';
import { AccessibilityInfo, type StyleProp, View, type ViewStyle } from 'react-native';

import { usePageContext } from './screen_state';

export interface ModalScopeProps {
  /** `menu` for a list of choices; dialogs are modal to assistive technology. */
  role: 'dialog' | 'alertdialog' | 'menu';
  /** What a screen reader calls it, in the app's language. */
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The content of a dialog, sheet or popup page. The page beneath is hidden from the screen reader
 * by the navigator; here the reader is told what opened, and its escape gesture closes like back.
 */
export function ModalScope({ role, label, children, style, testID }: ModalScopeProps) {
  const context = usePageContext();
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(label);
  }, [label]);
  return (
    <View
      role={role}
      accessibilityViewIsModal
      onAccessibilityEscape={() => context.navigation.maybePop()}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}
