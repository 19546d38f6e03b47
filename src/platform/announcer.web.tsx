import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AnnouncerProps } from './announcer';

export type { AnnouncerProps } from './announcer';

/**
 * Two live regions that stay in the page, since a region that appears together with its text is
 * not read out. A new key replaces the text node, so a repeated message is read again.
 */
export function Announcer({ text, urgent, announceKey }: AnnouncerProps) {
  const [seen, setSeen] = useState({ key: announceKey, count: 0 });
  if (seen.key !== announceKey) setSeen({ key: announceKey, count: seen.count + 1 });
  const count = seen.count;
  return (
    <>
      <View aria-live="polite" role="status" style={styles.hidden} testID="announcer.polite">
        {text && !urgent ? <Text key={count}>{text}</Text> : null}
      </View>
      <View aria-live="assertive" role="alert" style={styles.hidden} testID="announcer.urgent">
        {text && urgent ? <Text key={count}>{text}</Text> : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: -10000, top: 0, width: 1, height: 1, overflow: 'hidden' },
});
