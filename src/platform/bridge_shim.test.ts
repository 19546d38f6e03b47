/*
 * Evaluates the page-side script inside hand-made windows and checks where its calls go and which
 * answers settle them. Each fake document is either framed by a parent, attached to a phone
 * channel, or on its own. Tests make a call, read its id from what was posted, then answer through
 * a window message or `_receive`.
 */
import { BRIDGE_SHIM_SOURCE } from './bridge_shim';

type Listener = (event: { source: unknown; origin: string; data: unknown }) => void;

interface FakeDocument {
  window: Record<string, unknown> & { NativeBridge: { callHandler(...a: unknown[]): Promise<unknown> } };
  deliver(source: unknown, origin: string, data: unknown): void;
}

/** One document running the page-side script, framed by `parent` or on a phone's channel. */
function documentIn(options: {
  parent?: { postMessage: jest.Mock };
  /**
   * Nearest ancestor first, as browsers list them; the script reads only entry 0.
   */
  ancestorOrigins?: string[];
  channel?: jest.Mock;
}): FakeDocument {
  const listeners: Listener[] = [];
  const win: Record<string, unknown> = {
    location: { origin: 'http://127.0.0.1:4010', ancestorOrigins: options.ancestorOrigins },
    crypto: globalThis.crypto,
    addEventListener: (type: string, listener: Listener) => {
      if (type === 'message') listeners.push(listener);
    },
  };
  // A top-level window is its own parent, which the script takes to mean that no frame host
  // exists.
  win.parent = options.parent ?? win;
  if (options.channel) win.ReactNativeWebView = { postMessage: options.channel };
  // With 'complete' the script reports the title while it is being evaluated, so in a frame with a
  // known origin a title message is posted before any call.
  const document = { readyState: 'complete', title: '', addEventListener: () => {} };
  // The parameters shadow the global window and document, and each evaluation gets its own pending
  // calls, counter and document key, so two documents can live side by side in one test.
  new Function('window', 'document', BRIDGE_SHIM_SOURCE)(win, document);
  return {
    window: win as FakeDocument['window'],
    deliver: (source, origin, data) => listeners.forEach((l) => l({ source, origin, data })),
  };
}

const APP = 'http://localhost:8081';

/**
 * Phones receive JSON text and frames receive objects, so both are brought to one shape; the
 * filter drops title messages. Ids come out in the order the calls were made, because the script
 * posts synchronously.
 */
function sentCalls(post: jest.Mock): { id: unknown; handler: string }[] {
  return post.mock.calls
    .map(([message]) => (typeof message === 'string' ? JSON.parse(message) : message))
    .filter((m: { bridge: string }) => m.bridge === 'call');
}

describe('the page-side script in a browser frame', () => {
  it('sends calls only to the origin the browser reports for its parent', () => {
    const parent = { postMessage: jest.fn() };
    const page = documentIn({ parent, ancestorOrigins: [APP, 'http://top.example'] });
    void page.window.NativeBridge.callHandler('copyWords', 'x');
    // The last post is the call; the title report went out before it.
    const [message, target] = parent.postMessage.mock.calls.at(-1) as [Record<string, unknown>, string];
    expect(target).toBe(APP);
    expect(message).toMatchObject({ bridge: 'call', handler: 'copyWords', args: ['x'] });
  });

  // Null in the last column means that the call stays unsettled, not that it resolves with null.
  it.each([
    ['the parent, from its origin', 'parent', APP, 'answered'],
    ['the parent after it moved to another origin', 'parent', 'http://evil.example', null],
    ['another window with the right origin', 'other', APP, null],
  ])('takes an answer from %s: %s', async (_name, from, origin, expected) => {
    const parent = { postMessage: jest.fn() };
    const page = documentIn({ parent, ancestorOrigins: [APP] });
    const settled = jest.fn();
    void page.window.NativeBridge.callHandler('fetchUserInfo').then(settled);
    const [{ id }] = sentCalls(parent.postMessage);
    page.deliver(from === 'parent' ? parent : {}, origin, { bridge: 'result', id, result: 'answered' });
    // One turn is enough: deliver resolves the promise synchronously, so `settled` is already
    // queued ahead of this continuation.
    await Promise.resolve();
    expect(settled.mock.calls.map(([v]) => v)).toEqual(expected === null ? [] : [expected]);
  });

  // The text 'null' is how a browser writes an opaque origin; it cannot serve as a target, so it
  // is handled like a missing one.
  it.each([
    ['no origin reported (a browser without ancestorOrigins)', undefined],
    ['an opaque parent', ['null']],
  ])('with %s it sends nothing and answers null', async (_name, ancestors) => {
    const parent = { postMessage: jest.fn() };
    const page = documentIn({ parent, ancestorOrigins: ancestors });
    await expect(page.window.NativeBridge.callHandler('fetchUserInfo')).resolves.toBeNull();
    // Covers the title report too, which also needs a known origin.
    expect(parent.postMessage).not.toHaveBeenCalled();
  });
});

describe('call ids on a phone, where every frame shares one channel', () => {
  it('are text, unique per document, so one frame answer never settles another frame call', async () => {
    const channel = jest.fn();
    const top = documentIn({ channel });
    const sub = documentIn({ channel });
    const topSettled = jest.fn();
    void top.window.NativeBridge.callHandler('loginCompany').then(topSettled);
    void top.window.NativeBridge.callHandler('loginCompany');
    void sub.window.NativeBridge.callHandler('copyWords', 'x');
    const [first, second, fromSub] = sentCalls(channel).map((c) => c.id);
    expect(typeof first).toBe('string');
    // The per-document key keeps these apart: bare counters would give 1 and 2 in the top document
    // and 1 again in the subframe, leaving only two distinct ids.
    expect(new Set([first, second, fromSub]).size).toBe(3);

    // The app answers into the main frame only: the subframe's answer must not settle its call.
    const receive = (top.window.NativeBridge as unknown as { _receive(d: string): void })._receive;
    // This id is not among the top document's pending calls, so the answer is dropped and the
    // first call keeps waiting.
    receive(JSON.stringify({ bridge: 'result', id: fromSub, result: true }));
    await Promise.resolve();
    expect(topSettled).not.toHaveBeenCalled();
    receive(JSON.stringify({ bridge: 'result', id: first, result: '墨岭演示公司' }));
    await Promise.resolve();
    expect(topSettled).toHaveBeenCalledWith('墨岭演示公司');
  });

  it('ignores window messages: answers come only through the injected script', async () => {
    const channel = jest.fn();
    const page = documentIn({ channel });
    const settled = jest.fn();
    void page.window.NativeBridge.callHandler('fetchUserInfo').then(settled);
    const [{ id }] = sentCalls(channel);
    // The source equals window.parent here, since this window is its own parent; the message is
    // ignored because a phone channel is present.
    page.deliver(page.window, 'http://127.0.0.1:4010', { bridge: 'result', id, result: 'forged' });
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('the reason beside a null result', () => {
  it('reaches request() whole and never callHandler, which keeps resolving null', async () => {
    const channel = jest.fn();
    const page = documentIn({ channel });
    const bridge = page.window.NativeBridge as unknown as {
      callHandler(name: string): Promise<unknown>;
      request(name: string, args: unknown[]): Promise<unknown>;
      _receive(data: string): void;
    };
    // Both calls get the same refusal below; they differ only in the flag that decides whether the
    // promise yields the bare result or the whole answer.
    const old = bridge.callHandler('fetchUserInfo');
    const whole = bridge.request('fetchUserInfo', []);
    const [first, second] = sentCalls(channel).map((c) => c.id);
    const error = { code: 'refused', message: 'this page may not call the app' };
    bridge._receive(JSON.stringify({ bridge: 'result', id: first, result: null, error }));
    bridge._receive(JSON.stringify({ bridge: 'result', id: second, result: null, error }));
    await expect(old).resolves.toBeNull();
    await expect(whole).resolves.toEqual({ result: null, error });
  });

  it('tells request() when there is no app to ask', async () => {
    // With neither channel nor parent, the call is settled at once instead of waiting for an
    // answer that cannot come.
    const page = documentIn({});
    const bridge = page.window.NativeBridge as unknown as {
      request(n: string, a: unknown[]): Promise<unknown>;
    };
    await expect(bridge.request('loginCompany', [])).resolves.toEqual({ result: null, notSent: true });
    // callHandler passes on only the result, so here an unsent call looks the same as one answered
    // with null.
    await expect(page.window.NativeBridge.callHandler('loginCompany')).resolves.toBeNull();
  });
});
