import { HttpConfig } from '../network/http_config';
import { isTrustedOrigin } from '../network/address';
import { JsBridge } from './js_bridge';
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
    expect(result).toEqual({ bridge: 'result', id: 7, result: answered ? '{"accessToken":"t"}' : null });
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
