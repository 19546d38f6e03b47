// The container's lifecycle told to its platform page (protocol 3 events): `hidden` when a
// native page covers the container or the app goes to the background, `shown` when it is on view
// again. The hosts plug this in; whether the page may hear it is judged here, by the same rule as
// its calls.
import { useContext, useEffect } from 'react';
import { AppState } from 'react-native';

import type { EventName, WireEvent } from '../../packages/bridge-client/src/contract';
import { debugLog } from './logger';
import { isCovered, onPageStackChange } from './navigator';
import { originOf } from './page_address';
import { PageContext } from './screen_state';

export type PageEventSender = (name: EventName) => void;

/** Calls `send` at each change between on view and out of view of the page `pageKey`. */
export function watchContainer(pageKey: string, send: PageEventSender): () => void {
  // Only the background hides: iOS's inactive (a system sheet, the app switcher's first step)
  // leaves the page on screen.
  let background = AppState.currentState === 'background';
  const onView = () => !background && !isCovered(pageKey);
  let shown = onView();
  const check = () => {
    const now = onView();
    if (now === shown) return;
    shown = now;
    send(now ? 'shown' : 'hidden');
  };
  const app = AppState.addEventListener('change', (state) => {
    background = state === 'background';
    check();
  });
  const stopStack = onPageStackChange(check);
  return () => {
    app?.remove();
    stopStack();
  };
}

/** Runs `watchContainer` for the page the host is drawn in, for as long as it is drawn. */
export function useContainerEvents(send: PageEventSender): void {
  const context = useContext(PageContext);
  const pageKey = context?.pageKey;
  useEffect(() => (pageKey ? watchContainer(pageKey, send) : undefined), [pageKey, send]);
}

export function eventMessage(name: EventName): WireEvent {
  return { bridge: 'event', name, data: null };
}

/** The trusted origin an event may go to, or null: events are for platform pages only. */
export function eventTarget(
  url: string | null | undefined,
  isTrustedOrigin: (origin: string | null | undefined) => boolean,
): string | null {
  const origin = originOf(url);
  if (!origin || !isTrustedOrigin(origin)) {
    if (origin) debugLog(`bridge: no events for origin ${origin}`);
    return null;
  }
  return origin;
}

/** A phone host's script that hands the event to the page only while that origin is shown. */
export function eventScript(name: EventName, origin: string): string {
  const text = JSON.stringify(JSON.stringify(eventMessage(name)));
  return (
    `(function(){if(location.origin===${JSON.stringify(origin)}&&window.NativeBridge&&` +
    `window.NativeBridge._receive){window.NativeBridge._receive(${text});}})();true;`
  );
}
