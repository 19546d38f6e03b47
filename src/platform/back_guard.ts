import { useEffect } from 'react';

import type { BuildContext } from './screen_state';

/**
 * Guards the system back action (and maybePop) of the page in `context`.
 * The guard returns true to keep the page.
 */
export function useBackGuard(
  context: BuildContext | null,
  guard: () => boolean,
  keepsPage?: () => boolean,
): void {
  useEffect(() => {
    if (!context) return;
    return context.navigation.addPopGuard(guard, keepsPage);
  }, [context, guard, keepsPage]);
}
