import { toPath } from './index';

// A trailing "/" would make lstat report the target of a link instead of the link.
it.each([
  ['file:///data/cache/link/', '/data/cache/link'],
  ['file:///data/cache/a%20b.txt', '/data/cache/a b.txt'],
  ['/data/cache/', '/data/cache'],
  ['/', '/'],
])('%s is looked at as %s', (uri, path) => {
  expect(toPath(uri)).toBe(path);
});
