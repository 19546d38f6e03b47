import { HttpConfig } from '../network/http_config';
import { isTrustedOrigin } from '../network/address';
import { JsBridge, setBridgeFaults } from './js_bridge';
import { originOf } from './page_address';
import { Settings } from './settings';

describe('origins', () => {
  it.each([
    ['http://127.0.0.1:4010/e1/h5/page?x=1', 'http://127.0.0.1:4010'],
    ['HTTPS://H5.Example.com:443/a', 'https://h5.example.com'],
    ['http://h5.example.com:80', 'http://h5.example.com'],
    ['http://127.0.0.1:4010@evil.example/', 'http://evil.example'],
    ['http://user:pw@h5.example.com:8080/', 'http://h5.example.com:8080'],
    ['null', null],
    ['about:blank', null],
    ['file:///data/page.html', null],
    ['data:text/html,hi', null],
    ['javascript://127.0.0.1:4010/%0aalert(1)', null],
    ['http:///nohost', null],
  ])('%s has origin %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it.each([
    ['the platform stand-in', 'http://127.0.0.1:4010', true],
    ['another port', 'http://127.0.0.1:4011', false],
    ['another scheme', 'https://127.0.0.1:4010', false],
    ['a look-alike host', 'http://127.0.0.1.evil.example:4010', false],
  ])('%s is trusted: %s', (_name, origin, trusted) => {
    expect(isTrustedOrigin(origin)).toBe(trusted);
  });

  it('follows the H5 host set on the environment page at the moment of the call', () => {
    const config = HttpConfig.instance;
    const before = config.h5BaseUrl;
    expect(isTrustedOrigin('https://test-h5.example.com')).toBe(false);
    config.h5BaseUrl = 'https://test-h5.example.com/h5/';
    expect(isTrustedOrigin('https://test-h5.example.com')).toBe(true);
    config.h5BaseUrl = before;
  });
});

describe('which hosts count as pages of the platform', () => {
  const hosts = {
    h5BaseUrl1: 'https://h5.example.com/e1/',
    h5BaseUrl2: 'https://h5-two.example.com/',
    devH5BaseUrl: 'http://dev-h5.example.com:8080/h5/',
    apiBaseUrl1: 'https://api.example.com/mobile/',
    apiBaseUrl2: 'https://api-two.example.com/mobile/',
    saasBaseUrl: 'https://saas.example.com/',
    fileBaseUrl: 'https://files.example.com/file/',
    devApiBaseUrl: 'http://dev-api.example.com:8080/mobile/',
  };
  const saved = { ...Settings };
  const savedH5 = HttpConfig.instance.h5BaseUrl;
  beforeAll(() => {
    Object.assign(Settings, hosts);
    HttpConfig.instance.h5BaseUrl = 'https://env-h5.example.com/h5/';
  });
  afterAll(() => {
    Object.assign(Settings, saved);
    HttpConfig.instance.h5BaseUrl = savedH5;
  });

  it.each([
    ['edition 1 H5', 'https://h5.example.com', true],
    ['edition 2 H5', 'https://h5-two.example.com', true],
    ['development H5', 'http://dev-h5.example.com:8080', true],
    ['the environment page H5', 'https://env-h5.example.com', true],
    ['the API host', 'https://api.example.com', false],
    ['the edition 2 API host', 'https://api-two.example.com', false],
    ['the saas host', 'https://saas.example.com', false],
    ['the file service (uploaded files)', 'https://files.example.com', false],
    ['the development API host', 'http://dev-api.example.com:8080', false],
  ])('%s (%s) is answered: %s', async (_name, origin, answered) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const bridge = new JsBridge(isTrustedOrigin);
    bridge.addJavaScriptHandler('fetchUserInfo', () => '{"accessToken":"t"}');
    const result = await bridge.receive(
      { bridge: 'call', id: 7, handler: 'fetchUserInfo', args: [] },
      origin,
    );
    expect(result).toEqual(
      answered
        ? { bridge: 'result', id: 7, result: '{"accessToken":"t"}' }
        : { bridge: 'result', id: 7, result: null, error: { code: 'refused', message: expect.any(String) } },
    );
  });
});

describe('call ids', () => {
  it.each([
    ['a number', 12, true],
    ['text', 'k3:1', true],
    ['empty text', '', true],
    ['a fraction', 1.5, true],
    ['true', true, false],
    ['null', null, false],
    ['an object', { n: 1 }, false],
    ['absent', undefined, false],
  ])('an id that is %s (%p) is answered with it: %s', async (_name, id, answered) => {
    const bridge = new JsBridge(isTrustedOrigin);
    bridge.addJavaScriptHandler('copyWords', () => true);
    const result = await bridge.receive(
      JSON.stringify({ bridge: 'call', id, handler: 'copyWords', args: ['x'] }),
      'http://127.0.0.1:4010',
    );
    expect(result).toEqual(answered ? { bridge: 'result', id, result: true } : null);
  });
});

describe('answers beside a null result say why', () => {
  const PLATFORM = 'http://127.0.0.1:4010';
  function bridge(): JsBridge {
    const made = new JsBridge(isTrustedOrigin);
    made.addJavaScriptHandler('copyWords', (args) => {
      if (typeof args[0] !== 'string') throw new TypeError('argument 0 is not text');
      return true;
    });
    made.addJavaScriptHandler('loginCompany', () => null);
    return made;
  }
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, string, unknown[], string, { result: unknown; code?: string }]>([
    ['a value', 'copyWords', ['x'], PLATFORM, { result: true }],
    ['a handler whose value is null', 'loginCompany', [], PLATFORM, { result: null }],
    ['a foreign page', 'copyWords', ['x'], 'http://127.0.0.1:4999', { result: null, code: 'refused' }],
    ['no such handler', 'openCamera', [], PLATFORM, { result: null, code: 'unknown_handler' }],
    ['a name from the object prototype', 'toString', [], PLATFORM, { result: null, code: 'unknown_handler' }],
    ['a handler that throws', 'copyWords', [5], PLATFORM, { result: null, code: 'failed' }],
  ])('%s', async (_name, handler, args, origin, expected) => {
    const answer = await bridge().receive({ bridge: 'call', id: 1, handler, args }, origin);
    expect(answer?.result).toBe(expected.result);
    expect(answer?.error?.code).toBe(expected.code);
    if (expected.code === 'failed') expect(answer?.error?.message).toBe('argument 0 is not text');
  });

  it('answers the handshake with the registered handlers and the versions they appeared in', async () => {
    const answer = await bridge().receive(
      { bridge: 'call', id: 2, handler: 'bridgeInfo', args: [] },
      PLATFORM,
    );
    expect(answer?.result).toEqual({
      protocol: 3,
      appVersion: Settings.appVersion,
      platform: 'ios',
      handlers: { bridgeInfo: 2, copyWords: 1, loginCompany: 1 },
      events: { shown: 3, hidden: 3 },
    });
  });

  it('refuses the handshake to a foreign page too', async () => {
    const answer = await bridge().receive({ bridge: 'call', id: 2, handler: 'bridgeInfo', args: [] }, 'null');
    expect(answer).toMatchObject({ result: null, error: { code: 'refused' } });
  });
});

describe("the preview's faults", () => {
  const saved = Settings.isDev;
  afterEach(() => {
    Settings.isDev = saved;
    setBridgeFaults(null);
  });

  it.each([
    ['a development build refuses that origin', true, 'http://localhost:5173', 'refused'],
    ['a development build leaves other origins alone', true, 'http://localhost:5174', undefined],
    ['a release build heeds none', false, 'http://localhost:5173', undefined],
  ])('%s', async (_name, isDev, origin, code) => {
    Settings.isDev = isDev;
    setBridgeFaults({ origin: 'http://localhost:5173', refused: true });
    const bridge = new JsBridge(() => true);
    bridge.addJavaScriptHandler('loginCompany', () => 'x');
    const answer = await bridge.receive({ bridge: 'call', id: 1, handler: 'loginCompany', args: [] }, origin);
    expect(answer?.error?.code).toBe(code);
  });
});
