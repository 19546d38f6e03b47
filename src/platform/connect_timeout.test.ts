import { ConnectTimeoutError, type ConnectWatch, withConnectTimeout } from './connect_timeout';

/** An exchange the test drives by hand. */
function manualExchange() {
  let watch!: ConnectWatch;
  let finish!: (value: string) => void;
  const result = withConnectTimeout(15000, (w) => {
    watch = w;
    return new Promise<string>((resolve, reject) => {
      finish = resolve;
      w.signal.addEventListener('abort', () => reject(new Error('aborted')));
    });
  });
  return { result, watch: () => watch, finish: (value: string) => finish(value) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('withConnectTimeout', () => {
  it('fails a wait that gets no answer after the timeout and aborts the exchange', async () => {
    const exchange = manualExchange();
    jest.advanceTimersByTime(14999);
    expect(exchange.watch().signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(exchange.result).rejects.toBeInstanceOf(ConnectTimeoutError);
    expect(exchange.watch().signal.aborted).toBe(true);
  });

  it('never cuts a body short once the answer has begun', async () => {
    const exchange = manualExchange();
    jest.advanceTimersByTime(10000);
    exchange.watch().answered();
    jest.advanceTimersByTime(120000);
    exchange.finish('whole body');
    await expect(exchange.result).resolves.toBe('whole body');
  });

  it('counts from the last bytes sent while an upload is still going out', async () => {
    const exchange = manualExchange();
    for (let i = 0; i < 10; i++) {
      jest.advanceTimersByTime(10000);
      exchange.watch().sending();
    }
    jest.advanceTimersByTime(14999);
    exchange.finish('stored');
    await expect(exchange.result).resolves.toBe('stored');
  });

  it('passes the exchange’s own failure through', async () => {
    const failed = withConnectTimeout(15000, () => Promise.reject(new Error('Network Error')));
    await expect(failed).rejects.toThrow('Network Error');
    expect(jest.getTimerCount()).toBe(0);
  });
});
