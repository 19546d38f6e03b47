import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { TextLinkProps } from './text_link';

export type { TextLinkProps } from './text_link';

// A link role makes the run a tab stop; the browser clicks only real links on Enter, so it is done here.
const WebText = Text as unknown as (props: Record<string, unknown>) => ReactElement;

export function TextLink({ children, onPress, style, testID }: TextLinkProps) {
  return (
    <WebText
      role="link"
      onPress={onPress}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        onPress();
      }}
      style={style}
      testID={testID}
    >
      {children}
    </WebText>
  );
}
