/*
 * Runs CacheUtil's two walks over real folders created for each test, through a small file system
 * put in place of the app's own. The fixture records what was removed and can refuse chosen names,
 * which makes the order of the walk and its stop at the first failure visible. A folder beside the
 * temporary one holds a file that must survive every walk.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { CacheEntry, CacheFileSystem } from '../platform/cache_file_system';
import { CacheUtil } from './cache_util';

/** The walk's file-system steps over a real folder; `locked` names cannot be removed. */
function folderFileSystem(root: string, locked = new Set<string>()): CacheFileSystem & { removed: string[] } {
  // Uses lstat so that a link is judged as itself and becomes 'other'. With stat, a link to a
  // folder would count as a directory and the walk would go on into its target.
  const kindOf = (p: string): CacheEntry['kind'] => {
    const stat = fs.lstatSync(p);
    if (stat.isFile()) return 'file';
    return stat.isDirectory() ? 'directory' : 'other';
  };
  const removed: string[] = [];
  return {
    removed,
    // Returns the root without checking that it exists; a missing one only fails once it is
    // listed.
    temporaryDirectories: async () => [{ uri: root, kind: 'directory' }],
    list: (dir) =>
      fs
        .readdirSync(dir.uri)
        .sort()
        .map((name) => {
          const p = path.join(dir.uri, name);
          return { uri: p, kind: kindOf(p) };
        }),
    length: async (file) => (await fs.promises.stat(file.uri)).size,
    remove: async (entry) => {
      if (locked.has(path.basename(entry.uri))) throw new Error(`EPERM: ${path.basename(entry.uri)}`);
      await fs.promises.unlink(entry.uri);
      // Recorded only after the unlink succeeded, so a refused file never appears in the list.
      removed.push(path.relative(root, entry.uri));
    },
  };
}

function write(file: string, bytes: number): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Buffer.alloc(bytes, 1));
}

describe('CacheUtil', () => {
  let base: string;
  let tmp: string;
  let outside: string;
  const original = CacheUtil.fileSystem;

  beforeEach(() => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'cache-util-'));
    tmp = path.join(base, 'tmp');
    outside = path.join(base, 'outside');
    fs.mkdirSync(tmp);
    // Large enough to stand out if a walk leaves the temporary folder.
    write(path.join(outside, 'keep.bin'), 5000);
  });

  afterEach(() => {
    // The file system is a static field, so the replacement would outlast the test.
    CacheUtil.fileSystem = original;
    fs.rmSync(base, { recursive: true, force: true });
  });

  it('measures and clears an empty directory as 0 without removing anything', async () => {
    const fixture = folderFileSystem(tmp);
    CacheUtil.fileSystem = fixture;
    expect(await CacheUtil.total()).toBe(0);
    await CacheUtil.clear();
    expect(fixture.removed).toEqual([]);
  });

  it('sums nested files, ignores a link to a folder outside, and clears only below itself', async () => {
    write(path.join(tmp, 'a.bin'), 100);
    write(path.join(tmp, 'sub', 'b.bin'), 20);
    write(path.join(tmp, 'sub', 'deeper', 'c.bin'), 3);
    fs.mkdirSync(path.join(tmp, 'empty'));
    fs.symlinkSync(outside, path.join(tmp, 'link'));
    CacheUtil.fileSystem = folderFileSystem(tmp);

    // 100 + 20 + 3 = 123. Following the link would add 5000 and give 5123.
    expect(await CacheUtil.total()).toBe(123);
    await CacheUtil.clear();

    expect(await CacheUtil.total()).toBe(0);
    // existsSync follows links, and the target still exists, as the last check shows; false
    // therefore means that the link itself is gone.
    expect(fs.existsSync(path.join(tmp, 'link'))).toBe(false);
    for (const dir of ['sub', 'sub/deeper', 'empty']) {
      expect(fs.lstatSync(path.join(tmp, dir)).isDirectory()).toBe(true);
    }
    // b.bin was deleted, while the emptied subfolder stays.
    expect(fs.readdirSync(path.join(tmp, 'sub'))).toEqual(['deeper']);
    expect(fs.statSync(path.join(outside, 'keep.bin')).size).toBe(5000);
  });

  it('stops at a file that cannot be deleted, keeping what went before it and what follows', async () => {
    write(path.join(tmp, '1.bin'), 1);
    write(path.join(tmp, '2', 'locked.bin'), 2);
    write(path.join(tmp, '3.bin'), 3);
    const fixture = folderFileSystem(tmp, new Set(['locked.bin']));
    CacheUtil.fileSystem = fixture;

    await expect(CacheUtil.clear()).rejects.toThrow('EPERM: locked.bin');
    // The sorted listing visits '1.bin', then folder '2', then '3.bin'. The error inside '2' ends
    // the walk, so the first removal is not undone and the third file is never reached.
    expect(fixture.removed).toEqual(['1.bin']);
    expect(fs.existsSync(path.join(tmp, '3.bin'))).toBe(true);
  });

  it('passes a missing temporary directory on to the caller', async () => {
    CacheUtil.fileSystem = folderFileSystem(path.join(base, 'gone'));
    // The listing throws synchronously, but inside an async method, so the caller sees a rejected
    // promise.
    await expect(CacheUtil.total()).rejects.toThrow(/ENOENT/);
  });
});
