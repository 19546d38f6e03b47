import type { ReactElement, RefObject } from 'react';

/** Runs `onRefresh` on the keyboard's refresh while `target` is on screen, where there is a keyboard. */
export type UseRefreshKeys = (target: RefObject<unknown>, onRefresh: () => void) => void;

/** The turning indicator of a refresh where the platform's pull-to-refresh draws none. */
export type RefreshSpinnerComponent = (props: { refreshing: boolean }) => ReactElement | null;
