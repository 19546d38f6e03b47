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
