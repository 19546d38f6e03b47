import { installFileEntryKind } from '../../jest/file_entry_kind_native';
import type { CacheUtil as CacheUtilType } from '../services/cache_util';

jest.mock('expo-file-system');

const { fileSystemMock } =
  jest.requireMock<typeof import('../../__mocks__/expo-file-system')>('expo-file-system');

// Names a phone's cache really holds: download names with queries, and names with escapes.
const AWKWARD = ['a&b.jpg', 'x+y=z,1.txt', 'k:v@h$;.bin', 'p#frag', 'q?s=1', '100%.txt', '图 片.png'];

function cacheUtilOn(os: 'ios' | 'android'): { CacheUtil: typeof CacheUtilType; uninstall: () => void } {
  fileSystemMock.os = os;
  const uninstall = installFileEntryKind(fileSystemMock, os);
  let CacheUtil!: typeof CacheUtilType;
  jest.isolateModules(() => {
    CacheUtil =
      jest.requireActual<typeof import('../services/cache_util')>('../services/cache_util').CacheUtil;
  });
  return { CacheUtil, uninstall };
}

beforeEach(() => fileSystemMock.reset());

describe.each([
  // iOS: the compressor and other native libraries write to tmp/, beside Library/Caches.
  ['ios', 'file:///tmp/'],
  // Android: they write to the cache directory itself.
  ['android', 'file:///cache/'],
] as const)('the cache on %s', (os, nativeTemporary) => {
  let app: ReturnType<typeof cacheUtilOn>;
  beforeEach(() => {
    AWKWARD.forEach((name, i) => fileSystemMock.files.set(`file:///cache/${name}`, 'x'.repeat(i + 1)));
    fileSystemMock.files.set('file:///cache/sub/deep.bin', '12345');
    fileSystemMock.directories.add('file:///cache/empty/');
    fileSystemMock.files.set(`${nativeTemporary}0A1B2C3D.mp4`, 'video');
    fileSystemMock.files.set('file:///document/kept.txt', 'kept');
    app = cacheUtilOn(os);
  });
  afterEach(() => app.uninstall());

  it('counts every file, whatever its name, and where the native libraries write', async () => {
    const awkward = AWKWARD.reduce((sum, _name, i) => sum + i + 1, 0);
    await expect(app.CacheUtil.total()).resolves.toBe(awkward + 'video'.length + '12345'.length);
  });

  it('clears them all, keeps the folders and leaves the documents alone', async () => {
    await app.CacheUtil.clear();
    expect([...fileSystemMock.files.keys()]).toEqual(['file:///document/kept.txt']);
    await expect(app.CacheUtil.total()).resolves.toBe(0);
    expect(fileSystemMock.directories.has('file:///cache/empty/')).toBe(true);
  });
});

describe.each(['ios', 'android'] as const)('unlink of the file-entry module on %s', (os) => {
  let uninstall: () => void;
  beforeEach(() => {
    uninstall = installFileEntryKind(fileSystemMock, os);
  });
  afterEach(() => uninstall());

  it('removes a non-directory entry and refuses a directory, leaving what it holds', () => {
    fileSystemMock.files.set('file:///cache/a.bin', 'a');
    fileSystemMock.files.set('file:///cache/sub/deep.bin', '12345');
    let unlink!: typeof import('../../modules/file-entry-kind').unlink;
    jest.isolateModules(() => {
      unlink = jest.requireActual<typeof import('../../modules/file-entry-kind')>(
        '../../modules/file-entry-kind',
      ).unlink;
    });
    unlink('file:///cache/a.bin');
    expect(() => unlink('file:///cache/sub/')).toThrow(/unlink failed/);
    expect([...fileSystemMock.files.keys()]).toEqual(['file:///cache/sub/deep.bin']);
  });
});
