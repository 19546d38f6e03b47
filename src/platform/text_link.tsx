import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

export interface TextLinkProps {
  children: ReactNode;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A tappable run inside a paragraph; screen readers list it among the paragraph's links. */
export function TextLink({ children, onPress, style, testID }: TextLinkProps) {
  return (
    <Text role="link" onPress={onPress} style={style} testID={testID} suppressHighlighting>
      {children}
    </Text>
  );
}
