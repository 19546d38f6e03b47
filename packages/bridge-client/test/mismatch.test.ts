import { HANDLERS, type HandlerName } from '../src/contract';
import { type Expectation, mismatch, type Outcome } from './contract_cases';

const SINCE = Object.fromEntries(Object.entries(HANDLERS).map(([name, d]) => [name, d.since])) as Record<
  HandlerName,
  number
>;
const handshake = (handlers: Record<string, unknown>, protocol: unknown = 2) => ({
  value: { protocol, appVersion: '1.0.0', platform: 'ios', handlers },
});
const { fetchUserInfo: _dropped, ...withoutFetchUserInfo } = SINCE;

// The three suites that share the cases pass on a null verdict: a miss judged a match would hide
// a broken implementation in all of them.
describe('mismatch', () => {
  it.each<[string, Expectation, Outcome]>([
    ['the wanted code', { code: 'refused' }, { code: 'refused' }],
    ['the wanted value', { value: true }, { value: true }],
    ['null wanted and got', { value: null }, { value: null }],
    ['an equal object', { value: { a: [1, '墨'] } }, { value: { a: [1, '墨'] } }],
    ['text where text or null is wanted', { kind: 'text-or-null' }, { value: '墨岭' }],
    ['null where text or null is wanted', { kind: 'text-or-null' }, { value: null }],
    ['empty text where text or null is wanted', { kind: 'text-or-null' }, { value: '' }],
    ['a JSON object as text', { kind: 'json-object-text' }, { value: '{"id":"u1"}' }],
    ['the blank account as text', { kind: 'json-object-text' }, { value: '{}' }],
    ['a handshake naming every handler', { kind: 'handshake' }, handshake(SINCE)],
    ['a handshake with a handler more', { kind: 'handshake' }, handshake({ ...SINCE, openCamera: 3 })],
  ])('meets: %s', (_name, expectation, outcome) => {
    expect(mismatch(expectation, outcome)).toBeNull();
  });

  it.each<[string, Expectation, Outcome, string]>([
    ['another code', { code: 'refused' }, { code: 'failed' }, 'wanted code refused'],
    ['a value where a code is wanted', { code: 'refused' }, { value: null }, 'wanted code refused'],
    ['a code where a value is wanted', { value: null }, { code: 'refused' }, 'wanted a value'],
    ['a code where text is wanted', { kind: 'text-or-null' }, { code: 'failed' }, 'wanted a value'],
    ['true wanted, the text "true" got', { value: true }, { value: 'true' }, 'wanted true'],
    ['null wanted, nothing got', { value: null }, { value: undefined }, 'wanted null'],
    ['an object with a member less', { value: { a: 1, b: 2 } }, { value: { a: 1 } }, 'wanted {"a":1,"b":2}'],
    ['a number where text or null is wanted', { kind: 'text-or-null' }, { value: 0 }, 'text or null'],
    ['an object where text or null is wanted', { kind: 'text-or-null' }, { value: {} }, 'text or null'],
    ['an object, not its text', { kind: 'json-object-text' }, { value: { id: 'u1' } }, 'wanted text'],
    ['a JSON list as text', { kind: 'json-object-text' }, { value: '[]' }, 'JSON object'],
    ['JSON null as text', { kind: 'json-object-text' }, { value: 'null' }, 'JSON object'],
    ['a JSON number as text', { kind: 'json-object-text' }, { value: '7' }, 'JSON object'],
    ['a handshake of another protocol', { kind: 'handshake' }, handshake(SINCE, 1), 'wanted a handshake'],
    ['a handshake without handlers', { kind: 'handshake' }, { value: { protocol: 2 } }, 'wanted a handshake'],
    ['null where a handshake is wanted', { kind: 'handshake' }, { value: null }, 'wanted a handshake'],
    [
      'a handshake lacking a handler',
      { kind: 'handshake' },
      handshake(withoutFetchUserInfo),
      'handshake lacks fetchUserInfo',
    ],
    [
      'a handshake with a handler of a later version',
      { kind: 'handshake' },
      handshake({ ...SINCE, copyWords: SINCE.copyWords + 1 }),
      'handshake lacks copyWords',
    ],
  ])('misses: %s', (_name, expectation, outcome, reason) => {
    expect(mismatch(expectation, outcome)).toContain(reason);
  });

  it('text that is not JSON where a JSON object is wanted is no match', () => {
    let verdict: string | null;
    try {
      verdict = mismatch({ kind: 'json-object-text' }, { value: 'not json' });
    } catch (error) {
      // Throwing fails the suite that asked as surely as a verdict does.
      verdict = String(error);
    }
    expect(verdict).not.toBeNull();
  });
});
