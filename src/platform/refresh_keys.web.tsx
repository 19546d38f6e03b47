import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors, css } from '../utils/color_utils';
import type { RefreshSpinnerComponent, UseRefreshKeys } from './refresh_keys.types';

/** F5, Ctrl+R and ⌘R; with Shift (or Ctrl+F5) the browser still reloads the app itself. */
function isRefreshKey(event: KeyboardEvent): boolean {
  if (event.shiftKey || event.altKey) return false;
  if (event.key === 'F5') return !event.ctrlKey && !event.metaKey;
  return (event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'r';
}

function hostNode(target: unknown): HTMLElement | null {
  const scrollable = (target as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  const node = scrollable ?? target;
  return node instanceof HTMLElement ? node : null;
}

/** Laid out, and not under another page or dialog (those make it inert). */
function isShown(node: HTMLElement): boolean {
  return node.getClientRects().length > 0 && node.closest('[inert]') === null;
}

// A desktop browser has no pull gesture on the body: the usual refresh keys take its place.
export const useRefreshKeys: UseRefreshKeys = (target, onRefresh) => {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isRefreshKey(event)) return;
      const node = hostNode(target.current);
      if (!node || !isShown(node)) return;
      event.preventDefault();
      if (!event.repeat) onRefresh();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [target, onRefresh]);
};

// The browser's refresh control draws nothing: the same blue ring on a white disc, over the body.
export const RefreshSpinner: RefreshSpinnerComponent = ({ refreshing }) =>
  refreshing ? (
    <View style={styles.disc} role="progressbar" aria-label="正在刷新" testID="refresh.spinner">
      <ActivityIndicator color={css(AppColors.brandBlue)} size="small" />
    </View>
  ) : null;

const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: css(AppColors.white),
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0,0,0,0.2)',
  },
});
