// A wait that gets no answer ends after the connect timeout; a long body never does.
// axios's own `timeout` limits the whole exchange, so it is left off and this watch is used.

/** How long the request layer waits for an answer to begin. */
export const CONNECT_TIMEOUT_MS = 15000;

export class ConnectTimeoutError extends Error {
  readonly code = 'ECONNABORTED';

  constructor(readonly timeoutMs: number) {
    super(`connection timed out: no answer within ${timeoutMs} ms`);
    this.name = 'ConnectTimeoutError';
  }
}

export interface ConnectWatch {
  /** Aborts the exchange when the timeout strikes. */
  signal: AbortSignal;
  /** Bytes moved (an upload sending, a download receiving): count the timeout from now. */
  sending(): void;
  /** The answer has begun: stop watching. */
  answered(): void;
}

export function withConnectTimeout<T>(
  timeoutMs: number,
  send: (watch: ConnectWatch) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let watching = true;
  let fail: (error: Error) => void = () => {};
  const timedOut = new Promise<never>((_resolve, reject) => {
    fail = reject;
  });

  const stop = (): void => {
    watching = false;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const arm = (): void => {
    if (!watching) return;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      stop();
      fail(new ConnectTimeoutError(timeoutMs));
      controller.abort();
    }, timeoutMs);
  };

  arm();
  let sent: Promise<T>;
  try {
    sent = send({ signal: controller.signal, sending: arm, answered: stop });
  } catch (error) {
    sent = Promise.reject(error);
  }
  // Attached at once so a late rejection of the aborted exchange is not reported as unhandled.
  sent.catch(() => {});
  return Promise.race([sent, timedOut]).finally(stop);
}
