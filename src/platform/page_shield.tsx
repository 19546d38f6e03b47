import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface PageShieldProps {
  /** Whether another page lies above this one. */
  covered: boolean;
  children: ReactNode;
}

/** A page under a dialog or another page is hidden from the screen reader (both platforms). */
export function PageShield({ covered, children }: PageShieldProps) {
  return (
    <View style={styles.page} aria-hidden={covered}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
