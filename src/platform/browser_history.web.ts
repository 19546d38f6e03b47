import type { HistoryMark, StackHistory } from './browser_history';
import { debugLog } from './logger';

export type { HistoryMark, StackBack, StackHistory } from './browser_history';

// The tab's history follows the page stack: every page pushed above the root page adds an entry,
// and each Back that lands on one of them is one Android back on the stack. Pages the app closes
// itself leave their entry behind; a later Back then lands on a spare entry, which is harmless:
// at the root page Back leaves the app, skipping whatever spare entries remain. Forward only
// moves onto a spare entry and changes nothing. Every entry has the app's own address, so a
// reload anywhere starts the app again at its first screen.
//
// Each entry carries its position among the app's entries. A frame's own entries carry none of
// ours (they change no state out here), so a position that drops below a frame's own tells its
// host the frame stands at its first page.

const KEY = 'appEntry';

let current = 0;
let pushes = 0;
/** Pages above the root the entries were pushed for; kept if the navigator is started again. */
let seen = 0;
let following = false;
/** Set while Back keeps stepping out of the app. */
let leaving = false;
/** Set by a back rule that would send the app to the background. */
let leaveAsked = false;

function positionOf(state: unknown): number | null {
  if (state === null || typeof state !== 'object') return null;
  const value = (state as Record<string, unknown>)[KEY];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

function pushEntry(): void {
  current += 1;
  pushes += 1;
  leaving = false;
  window.history.pushState({ [KEY]: current }, '');
}

function leave(): void {
  leaving = true;
  window.history.back();
}

export function followBrowserHistory(stack: StackHistory): () => void {
  if (typeof window === 'undefined' || !window.history || following) return () => {};
  following = true;
  // A reload keeps the entry's place; whatever stack it stood for is gone, so it is the root's now.
  current = positionOf(window.history.state) ?? 0;
  window.history.replaceState({ [KEY]: current }, '');
  const sync = () => {
    const depth = stack.depth();
    for (; seen < depth; seen++) pushEntry();
    seen = depth;
  };
  const onPopState = (event: PopStateEvent) => {
    const position = positionOf(event.state);
    if (position === null) return;
    const back = position < current;
    current = position;
    if (!back) {
      leaving = false;
      return;
    }
    if (leaving) {
      window.history.back();
      return;
    }
    leaveAsked = false;
    const result = stack.back();
    debugLog(`browser back: ${result}`);
    if (result === 'root' || leaveAsked) leave();
    // The page stays (a dialog that back does not close): Back needs an entry again.
    else if (result === 'kept') pushEntry();
  };
  sync();
  const unsubscribe = stack.subscribe(sync);
  window.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
    following = false;
  };
}

export function leaveAppOnBack(): void {
  leaveAsked = true;
}

export function historyMark(): HistoryMark | null {
  return following ? { pos: current, pushes } : null;
}
