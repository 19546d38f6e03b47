// Phones have no browser history: the system back key reaches the navigator directly.

/** What the browser's Back asks of the page stack. */
export type StackBack = () => 'popped' | 'kept' | 'root';

export interface StackHistory {
  /** Pages above the root page, closing ones included. */
  depth(): number;
  /** Runs the back rule of the topmost page that is not already closing. */
  back: StackBack;
  subscribe(listener: () => void): () => void;
}

export function followBrowserHistory(_stack: StackHistory): () => void {
  return () => {};
}

/** A back rule that would send the app to the background: in a browser, leave the app. */
export function leaveAppOnBack(): void {}

/** Where the app's own history stands, for a frame that must not walk past its own entries. */
export interface HistoryMark {
  pos: number;
  pushes: number;
}

export function historyMark(): HistoryMark | null {
  return null;
}
