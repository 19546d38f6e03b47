import { toPath } from './index';

// A trailing "/" would make lstat report the target of a link instead of the link.
it.each([
  ['file:///data/cache/link/', '/data/cache/link'],
  ['file:///data/cache/a%20b.txt', '/data/cache/a b.txt'],
  // As an Android listing spells it.
  ['file:///data/cache/a%26b%2Bc%3D%2C%3A%40%24%3B%23%3F%25.txt', '/data/cache/a&b+c=,:@$;#?%.txt'],
  ['/data/cache/', '/data/cache'],
  ['/', '/'],
])('%s is looked at as %s', (uri, path) => {
  expect(toPath(uri)).toBe(path);
});
