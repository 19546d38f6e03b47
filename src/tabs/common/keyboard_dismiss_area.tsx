import type { ReactNode } from 'react';
import {
  type GestureResponderEvent,
  Keyboard,
  Pressable,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Whether a press began on a text field. In a browser the click on a field reaches the page too. */
export function pressedOnTextField(event: GestureResponderEvent): boolean {
  const target = event.target as unknown;
  if (typeof target !== 'object' || target === null) return false;
  const tag = (target as { tagName?: unknown }).tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

export interface KeyboardDismissAreaProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Runs for a tap beside the fields; the keyboard is dismissed by default. */
  onDismiss?: () => void;
  children: ReactNode;
}

/** A page whose taps beside its fields put the keyboard away. */
export function KeyboardDismissArea({ style, testID, onDismiss, children }: KeyboardDismissAreaProps) {
  return (
    <Pressable
      style={style}
      testID={testID}
      accessible={false}
      onPress={(event) => {
        if (pressedOnTextField(event)) return;
        (onDismiss ?? Keyboard.dismiss)();
      }}
    >
      {children}
    </Pressable>
  );
}
