import * as defaultClient from '../src/index';
import { BridgeError, type BridgeWindow, createBridgeClient } from '../src/index';
import { installMockShell, type MockShellOptions } from '../src/mock';
import { COVER_AND_UNCOVER, FOREIGN_CASES, mismatch, outcomeOf, TRUSTED_CASES } from './contract_cases';

/** A page window with the mock app on it, and a client bound to that window. */
function pageWithMock(options: MockShellOptions = {}) {
  const win: BridgeWindow = {};
  const shell = installMockShell(options, win);
  return { win, shell, client: createBridgeClient(win) };
}

async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(BridgeError);
    return (error as BridgeError).code;
  }
  throw new Error('the call resolved');
}

describe('the contract suite against the mock shell', () => {
  it.each(TRUSTED_CASES.map((c) => [c.title, c] as const))(
    'a platform page: %s',
    async (_title, contractCase) => {
      const { client } = pageWithMock();
      expect(mismatch(contractCase.expect, await outcomeOf(client.request, contractCase))).toBeNull();
    },
  );

  it.each(FOREIGN_CASES.map((c) => [c.title, c] as const))(
    'a foreign page: %s',
    async (_title, contractCase) => {
      const { client } = pageWithMock({ refused: true });
      expect(mismatch(contractCase.expect, await outcomeOf(client.request, contractCase))).toBeNull();
    },
  );
});

describe('ready()', () => {
  afterEach(() => jest.useRealTimers());

  it('settles with the protocol and the handlers, which supports() then answers from', async () => {
    const { client } = pageWithMock({ missing: ['saveImage'], appVersion: '3.1.0', platform: 'android' });
    expect(client.supports('copyWords')).toBe(false);
    const info = await client.ready();
    expect(info).toMatchObject({ protocol: 3, appVersion: '3.1.0', platform: 'android' });
    expect(client.supports('copyWords')).toBe(true);
    expect(client.supports('saveImage')).toBe(false);
    expect(client.supports('toString')).toBe(false);
  });

  it('rejects at once outside the app: no page-side script and no parent frame', async () => {
    const client = createBridgeClient({});
    await expect(codeOf(client.ready({ timeout: 0 }))).resolves.toBe('not_in_app');
  });

  it('waits inside a phone view for the page script the app injects late', async () => {
    jest.useFakeTimers();
    const win: BridgeWindow = { ReactNativeWebView: { postMessage: () => {} } };
    const client = createBridgeClient(win);
    const ready = client.ready({ timeout: 1000 });
    await jest.advanceTimersByTimeAsync(300);
    installMockShell({}, win);
    await jest.advanceTimersByTimeAsync(100);
    await expect(ready).resolves.toMatchObject({ protocol: 3 });
  });

  it('rejects with timeout when the app never answers, once the timeout has passed', async () => {
    jest.useFakeTimers();
    const { client } = pageWithMock({ silent: true });
    const settled = jest.fn();
    const ready = client.ready({ timeout: 500 }).catch((error: BridgeError) => {
      settled(error.code);
    });
    await jest.advanceTimersByTimeAsync(499);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await ready;
    expect(settled).toHaveBeenCalledWith('timeout');
  });

  it('rejects with refused on a page the app does not trust', async () => {
    const { client } = pageWithMock({ refused: true });
    await expect(codeOf(client.ready())).resolves.toBe('refused');
    expect(client.supports('fetchUserInfo')).toBe(false);
  });

  it('takes an app from before the handshake for one offering the first nine handlers', async () => {
    const { client } = pageWithMock({ protocol: 1 });
    const info = await client.ready();
    expect(info.protocol).toBe(1);
    expect(Object.keys(info.handlers)).toHaveLength(9);
    expect(client.supports('bridgeInfo')).toBe(false);
    // That app says nothing about failures: null it is.
    await expect(client.request('copyWords', [42])).resolves.toBeNull();
  });
});

describe('every call settles', () => {
  afterEach(() => jest.useRealTimers());

  it.each<[string, MockShellOptions, string]>([
    ['unknown_handler, for a handler this app lacks', { missing: ['saveImage'] }, 'unknown_handler'],
    ['refused, for a page the app does not trust', { refused: true }, 'refused'],
    ['timeout, when the app is silent', { silent: ['saveImage'] }, 'timeout'],
    ['timeout, when the app is slower than the call allows', { delayMs: 200 }, 'timeout'],
  ])('rejects with %s', async (_name, options, code) => {
    jest.useFakeTimers();
    const { client } = pageWithMock(options);
    const outcome = codeOf(client.call('saveImage', 'http://127.0.0.1/a.png', { timeout: 100 }));
    await jest.advanceTimersByTimeAsync(300);
    await expect(outcome).resolves.toBe(code);
  });

  it('rejects with failed and the app reason for an argument the handler cannot take', async () => {
    const { client } = pageWithMock();
    await expect(client.request('copyWords', [{ text: 'x' }])).rejects.toMatchObject({
      code: 'failed',
      handler: 'copyWords',
      message: 'copyWords: argument 0 is not text: object',
    });
  });

  it('rejects with aborted when the signal fires, and never calls when it already has', async () => {
    const { client, shell } = pageWithMock({ silent: true });
    const controller = new AbortController();
    const pending = codeOf(client.call('fetchUserInfo', { signal: controller.signal, timeout: 0 }));
    controller.abort();
    await expect(pending).resolves.toBe('aborted');
    shell.set({ silent: false });
    await expect(codeOf(client.call('copyWords', 'x', { signal: controller.signal }))).resolves.toBe(
      'aborted',
    );
    expect(shell.calls).toEqual([]);
  });

  it('resolves a slow answer that comes within the timeout', async () => {
    jest.useFakeTimers();
    const { client } = pageWithMock({ delayMs: 200, company: '测试公司' });
    const company = client.call('loginCompany', { timeout: 1000 });
    await jest.advanceTimersByTimeAsync(200);
    await expect(company).resolves.toBe('测试公司');
  });

  it('follows a shell installed again, as a page test does between cases', async () => {
    const win: BridgeWindow = {};
    const client = createBridgeClient(win);
    const first = installMockShell({ company: '一号' }, win);
    await expect(client.call('loginCompany')).resolves.toBe('一号');
    first.uninstall();
    installMockShell({ company: '二号' }, win);
    await expect(client.call('loginCompany')).resolves.toBe('二号');
  });

  it('hands the argument over and the effect lands in the shell', async () => {
    const { client, shell } = pageWithMock();
    await client.call('copyWords', '复制我');
    await client.call(
      'nativeShareChannel',
      JSON.stringify({ shareType: 1, image: 'data:image/png;base64,AA' }),
    );
    await client.call('tokenExpire');
    expect(shell).toMatchObject({ clipboard: '复制我', signOuts: 1, shares: [{ kind: 'image' }] });
  });
});

describe('a page framed by the browser build without the app page script', () => {
  function framedWindow(parentOrigin: string) {
    const listeners: ((event: MessageEvent) => void)[] = [];
    const parent = { postMessage: jest.fn() };
    const win: BridgeWindow = {
      parent,
      location: { ancestorOrigins: [parentOrigin] },
      addEventListener: (_type, listener) => listeners.push(listener),
    };
    const deliver = (data: unknown, origin = parentOrigin, source: unknown = parent) =>
      listeners.forEach((listener) => listener({ data, origin, source } as MessageEvent));
    return { win, parent, deliver };
  }

  it('speaks to no frame the page does not allow as the app, whatever script is there', async () => {
    const { win, parent } = framedWindow('https://evil.example');
    installMockShell({}, win);
    const client = createBridgeClient(win);
    await expect(client.ready()).rejects.toMatchObject({
      code: 'not_in_app',
      message: 'bridgeInfo: this page is framed by https://evil.example, which it does not allow as the app',
    });
    await expect(codeOf(client.call('copyWords', 'secret'))).resolves.toBe('not_in_app');
    expect(parent.postMessage).not.toHaveBeenCalled();
  });

  it('takes the app origins a page allows from ready(), for the calls after it', async () => {
    const { win, parent, deliver } = framedWindow('http://localhost:8081');
    const client = createBridgeClient(win);
    await expect(codeOf(client.ready({ appOrigins: ['https://app.example'] }))).resolves.toBe('not_in_app');
    await expect(codeOf(client.call('loginCompany'))).resolves.toBe('not_in_app');
    expect(parent.postMessage).not.toHaveBeenCalled();
    const ready = client.ready({ appOrigins: (origin) => origin === 'http://localhost:8081' });
    const [message] = parent.postMessage.mock.calls[0] as [{ id: string }];
    deliver({
      bridge: 'result',
      id: message.id,
      result: { protocol: 3, handlers: {}, events: { shown: 3 } },
    });
    await expect(ready).resolves.toMatchObject({ protocol: 3 });
    expect(client.supportsEvent('shown')).toBe(true);
  });

  it('hands events from the parent origin to the listeners, and none from elsewhere', () => {
    const { win, deliver } = framedWindow('http://localhost:8081');
    const client = createBridgeClient(win);
    const heard: string[] = [];
    const stop = client.on('shown', () => heard.push('shown'));
    client.on('hidden', () => heard.push('hidden'));
    deliver({ bridge: 'event', name: 'hidden', data: null }, 'http://evil.example');
    deliver({ bridge: 'event', name: 'hidden', data: null });
    deliver({ bridge: 'event', name: 'shown', data: null });
    stop();
    deliver({ bridge: 'event', name: 'shown', data: null });
    expect(heard).toEqual(['hidden', 'shown']);
  });

  it('posts to the parent origin only and takes answers only from it', async () => {
    const { win, parent, deliver } = framedWindow('http://localhost:8081');
    const client = createBridgeClient(win);
    const company = client.call('loginCompany');
    const [message, target] = parent.postMessage.mock.calls[0] as [{ id: string }, string];
    expect(target).toBe('http://localhost:8081');
    expect(message).toMatchObject({ bridge: 'call', handler: 'loginCompany', args: [] });
    deliver({ bridge: 'result', id: message.id, result: 'forged' }, 'http://evil.example');
    deliver({ bridge: 'result', id: message.id, result: 'forged' }, 'http://localhost:8081', {});
    deliver({ bridge: 'result', id: message.id, result: null, error: { code: 'refused', message: 'no' } });
    await expect(codeOf(company)).resolves.toBe('refused');
  });
});

describe('events through the mock shell', () => {
  it('reach the listeners of the event named, until they stop', async () => {
    const { client, shell } = pageWithMock();
    const heard: string[] = [];
    const stop = client.on('shown', (data) => heard.push(`shown ${String(data)}`));
    client.on('hidden', () => heard.push('hidden'));
    await client.ready();
    expect([client.supportsEvent('shown'), client.supportsEvent('hidden')]).toEqual([true, true]);
    shell.emit('hidden');
    shell.emit('shown');
    stop();
    shell.emit('shown');
    expect(heard).toEqual(['hidden', 'shown null']);
    expect(heard.map((line) => line.split(' ')[0])).toEqual(COVER_AND_UNCOVER);
  });

  it.each([1, 2] as const)('are simply absent on an app of protocol %i', async (protocol) => {
    const { client, shell } = pageWithMock({ protocol });
    const shown = jest.fn();
    expect(() => client.on('shown', shown)).not.toThrow();
    await client.ready();
    shell.emit('shown');
    expect(client.supportsEvent('shown')).toBe(false);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('the shared default client between tests', () => {
  afterEach(() => jest.useRealTimers());

  it('forgets the handshake when a shell is uninstalled or installed', async () => {
    const first = installMockShell();
    await defaultClient.ready();
    expect(defaultClient.supports('copyWords')).toBe(true);
    first.uninstall();
    expect(defaultClient.supports('copyWords')).toBe(false);
    const second = installMockShell({ missing: ['copyWords'] });
    expect(defaultClient.supports('copyWords')).toBe(false);
    await defaultClient.ready();
    expect(defaultClient.supports('copyWords')).toBe(false);
    second.uninstall();
  });

  it('forgets the handshake when ready() fails', async () => {
    jest.useFakeTimers();
    const shell = installMockShell();
    await defaultClient.ready();
    shell.set({ silent: true });
    const ready = codeOf(defaultClient.ready({ timeout: 100 }));
    await jest.advanceTimersByTimeAsync(100);
    await expect(ready).resolves.toBe('timeout');
    expect(defaultClient.supports('copyWords')).toBe(false);
    shell.uninstall();
  });

  it('drops the listeners of the last test with its shell', () => {
    const first = installMockShell();
    const stale = jest.fn();
    defaultClient.on('shown', stale);
    first.uninstall();
    const second = installMockShell();
    const fresh = jest.fn();
    defaultClient.on('shown', fresh);
    second.emit('shown');
    expect(stale).not.toHaveBeenCalled();
    expect(fresh).toHaveBeenCalledTimes(1);
    second.uninstall();
  });
});

describe('typed share payloads', () => {
  it('are the wire form the handlers take', async () => {
    const { client, shell } = pageWithMock();
    await client.call(
      'nativeShareChannel',
      defaultClient.nativeSharePayload({
        shareType: 0,
        title: 't',
        message: 'm',
        goUrl: 'http://127.0.0.1/',
      }),
    );
    await client.call(
      'systemShareChannel',
      defaultClient.systemSharePayload({ type: 'pdf', url: 'http://127.0.0.1/a.pdf' }),
    );
    expect(shell.shares).toEqual([
      { kind: 'link', detail: { title: 't', message: 'm', goUrl: 'http://127.0.0.1/' } },
      { kind: 'pdf', detail: { url: 'http://127.0.0.1/a.pdf', fileName: undefined } },
    ]);
  });
});
