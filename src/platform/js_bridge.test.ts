import { HttpConfig } from '../network/http_config';
import { isTrustedOrigin, originOf } from './js_bridge';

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
