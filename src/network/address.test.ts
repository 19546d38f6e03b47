import { isUnderBase, joinAddress } from './address';

const base = 'https://api.example.com/mobile/';

describe('joinAddress', () => {
  it.each([
    ['a relative path', base, 'sysm/login/check', 'https://api.example.com/mobile/sysm/login/check'],
    [
      'a path starting with "/"',
      base,
      '/sysm/operator/updatePassword?password=a',
      'https://api.example.com/mobile/sysm/operator/updatePassword?password=a',
    ],
    ['doubled slashes inside', base, 'a//b', 'https://api.example.com/mobile/a/b'],
    ['"." and ".." segments', base, './a/../b/c', 'https://api.example.com/mobile/b/c'],
    [
      'Chinese text in the query',
      base,
      'custom/findType?customerName=墨岭 公司',
      'https://api.example.com/mobile/custom/findType?customerName=%E5%A2%A8%E5%B2%AD%20%E5%85%AC%E5%8F%B8',
    ],
    [
      'an already encoded query stays as it is',
      base,
      'x?a=%E5%A2%A8',
      'https://api.example.com/mobile/x?a=%E5%A2%A8',
    ],
    ['a lone "%"', base, 'x?a=100%', 'https://api.example.com/mobile/x?a=100%25'],
    ['an absolute path', base, 'https://files.example.com/a/../b.pdf', 'https://files.example.com/b.pdf'],
    // With ":/" twice nothing is collapsed.
    ['a second ":/"', base, 'check?url=http://x//y', 'https://api.example.com/mobile/check?url=http://x//y'],
    [
      'a base with a port',
      'http://127.0.0.1:4010/e1/mobile/',
      '/home/newGetData?companyId=1',
      'http://127.0.0.1:4010/e1/mobile/home/newGetData?companyId=1',
    ],
  ])('%s', (_name, b, path, expected) => {
    expect(joinAddress(b, path)).toBe(expected);
  });
});

describe('isUnderBase', () => {
  const bases = ['https://api.example.com/mobile/', 'https://files.example.com/'];
  it.each([
    ['https://files.example.com/download/1/a.pdf', true],
    ['https://api.example.com/mobile/x', true],
    ['https://api.example.com/other/x', false],
    ['https://files.example.com.evil.test/a.pdf', false],
    ['https://evil.test/?https://files.example.com/', false],
  ])('%s -> %s', (address, expected) => {
    expect(isUnderBase(address, bases)).toBe(expected);
  });
});

describe('the hosts a build trusts', () => {
  const PRODUCTION = {
    EXPO_PUBLIC_API_BASE_URL_1: 'https://api.example.com/mobile/',
    EXPO_PUBLIC_H5_BASE_URL_1: 'https://h5.example.com/',
    EXPO_PUBLIC_API_BASE_URL_2: 'https://api2.example.com/mobile/',
    EXPO_PUBLIC_H5_BASE_URL_2: 'https://h52.example.com/',
  };

  /** The trust rule and the environment page's entries of a build made with these settings. */
  function build(isDev: boolean, env: Record<string, string>) {
    const saved = { ...process.env };
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    Object.assign(process.env, env);
    (globalThis as { __DEV__?: boolean }).__DEV__ = isDev;
    let found!: { trusts: (origin: string) => boolean; offered: string[] };
    try {
      jest.isolateModules(() => {
        const address = jest.requireActual<typeof import('./address')>('./address');
        const { _TestPageState } =
          jest.requireActual<typeof import('../tabs/test/test_page')>('../tabs/test/test_page');
        found = {
          trusts: address.isTrustedOrigin,
          offered: new _TestPageState().environments.map((e) => e.title),
        };
      });
    } finally {
      process.env = saved;
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
    return found;
  }

  it.each<[string, boolean, Record<string, string>, string, boolean, string[]]>([
    ['a release build', false, PRODUCTION, 'http://127.0.0.1:4010', false, ['生产环境', 'H5生产环境']],
    ['a release build', false, PRODUCTION, 'https://h52.example.com', true, ['生产环境', 'H5生产环境']],
    [
      'a release build given a development host',
      false,
      { ...PRODUCTION, EXPO_PUBLIC_DEV_H5_BASE_URL: 'https://h5-dev.example.com/' },
      'https://h5-dev.example.com',
      true,
      ['生产环境', 'H5生产环境', 'H5开发环境'],
    ],
    [
      'a development build',
      true,
      PRODUCTION,
      'http://127.0.0.1:4010',
      true,
      ['生产环境', '开发环境', 'H5生产环境', 'H5开发环境'],
    ],
  ])(
    '%s (development %s): the origin and the environment entries it trusts',
    (_name, isDev, env, origin, trusted, offered) => {
      const found = build(isDev, env);
      expect(found.trusts(origin)).toBe(trusted);
      expect(found.offered).toEqual(offered);
    },
  );
});
