import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageShieldProps } from './page_shield';

export type { PageShieldProps } from './page_shield';

/**
 * A covered page is inert: out of the keyboard's and the screen reader's reach. It remembers what
 * had the focus and gives it back when it is on top again. Covered pages are hidden, so the
 * top page is the one landmark the reader sees.
 */
export function PageShield({ covered, children }: PageShieldProps) {
  const ref = useRef<View>(null);
  const focused = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    if (covered) {
      const active = document.activeElement;
      focused.current = active instanceof HTMLElement && node.contains(active) ? active : null;
      node.setAttribute('inert', '');
      return;
    }
    node.removeAttribute('inert');
    const previous = focused.current;
    focused.current = null;
    const active = document.activeElement;
    // Only when the page above took the focus away with it, never over the user's own move.
    if (previous?.isConnected && (active === null || active === document.body)) previous.focus();
  }, [covered]);

  return (
    <View ref={ref} role="main" style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
