/*
 * Checks the session code cut from a scanned text and, where that code is non-empty, that the
 * loggable form no longer contains it.
 */
import { loggableScan, sessionCodeOf } from './scan_code';

const code = 'http://127.0.0.1:4010/desktop/login?from=pc&onlyId=s-1';

describe('session code', () => {
  it.each<[string, string | null]>([
    [code, 's-1'],
    ['a?onlyId=one&onlyId=two', 'two'],
    ['a?onlyId=', ''],
    ['http://x/page?id=3', null],
  ])('%s → %p', (text, expected) => {
    expect(sessionCodeOf(text)).toBe(expected);
    if (expected) expect(loggableScan(text)).not.toContain(expected);
  });
});
