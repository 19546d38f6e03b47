/*
 * Pins down the target name of a download, taken from a given name or from the address, and the
 * addresses that yield none.
 */
import { downloadFileName } from './file_transfer';

describe('downloadFileName', () => {
  it.each([
    [
      'the last path segment, without the query',
      'https://h/files/report.pdf?token=1#p',
      undefined,
      'report.pdf',
    ],
    ['a name made of two parts', 'https://h/x', 'contracts/2024.pdf', 'contracts-2024.pdf'],
    ['a percent-encoded segment', 'https://h/a/%E5%90%88%E5%90%8C.pdf', undefined, '合同.pdf'],
    ['an encoded "/" stays inside the directory', 'https://h/a/..%2F..%2Fevil', undefined, '..-..-evil'],
  ])('%s', (_name, url, fileName, expected) => {
    expect(downloadFileName(url, fileName)).toBe(expected);
  });

  // The first three leave an empty last segment once scheme and host are cut off; the fourth
  // leaves "..", which would climb out of the directory.
  it.each([['https://h'], ['https://h/'], ['https://h/dir/'], ['https://h/..']])('refuses %s', (url) => {
    expect(() => downloadFileName(url)).toThrow();
  });
});
