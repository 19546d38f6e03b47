// One sink for debug lines: the console in development, nothing in release builds.
// Callers must never pass tokens, passwords or session ids.
const enabled = typeof __DEV__ === 'undefined' ? true : __DEV__;

export function debugLog(...parts: unknown[]): void {
  if (!enabled) return;

  console.log(...parts);
}

/** Runs a promise without waiting for it; a rejection only becomes a debug line. */
export function startWithoutWaiting(work: Promise<unknown> | (() => Promise<unknown>), label = ''): void {
  const promise = typeof work === 'function' ? safeCall(work) : work;
  promise.catch((error: unknown) =>
    debugLog(label ? `${label} failed:` : 'background step failed:', errorText(error)),
  );
}

function safeCall(work: () => Promise<unknown>): Promise<unknown> {
  try {
    return work();
  } catch (error) {
    return Promise.reject(error);
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
