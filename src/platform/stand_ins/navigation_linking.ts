// React Navigation's linking code, for an app that configures no linking (push and scanned links
// reach pages through its own handlers, the browser's history follows the stack through its own
// module). Metro hands this file to the library's modules in place of its path parser, action
// builder, path check and link handler, and on phones its path builder too (metro.config.js).
import { useCallback } from 'react';

const NO_LINKING = 'this build has no navigation linking code: see metro.config.js';

export function getStateFromPath(): never {
  throw new Error(NO_LINKING);
}

export function getPathFromState(): never {
  throw new Error(NO_LINKING);
}

export function getActionFromState(): never {
  throw new Error(NO_LINKING);
}

export function validatePathConfig(): never {
  throw new Error(NO_LINKING);
}

interface Thenable<T> {
  then(onfulfilled?: (value: T) => unknown): Promise<unknown>;
  catch(): Thenable<T>;
}

/**
 * The container's link handler with linking off: no initial state, settled at once (so the
 * container draws in its first render), and no link listener.
 */
export function useLinking(
  _ref: unknown,
  options: { enabled?: boolean },
): { getInitialState: () => Thenable<undefined> } {
  if (options.enabled !== false) throw new Error(NO_LINKING);
  const getInitialState = useCallback(() => {
    const thenable: Thenable<undefined> = {
      then: (onfulfilled) => Promise.resolve(onfulfilled ? onfulfilled(undefined) : undefined),
      catch: () => thenable,
    };
    return thenable;
  }, []);
  return { getInitialState };
}
