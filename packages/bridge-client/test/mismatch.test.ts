import { EVENTS, HANDLERS, type HandlerName } from '../src/contract';
import { EXAMPLE_ACCOUNT, EXAMPLE_PERMISSIONS } from '../src/examples';
import { type Expectation, mismatch, type Outcome } from './contract_cases';

const SINCE = Object.fromEntries(Object.entries(HANDLERS).map(([name, d]) => [name, d.since])) as Record<
  HandlerName,
  number
>;
const EVENT_SINCE = Object.fromEntries(Object.entries(EVENTS).map(([name, d]) => [name, d.since]));
const handshake = (
  handlers: Record<string, unknown>,
  protocol: unknown = 3,
  events: object = EVENT_SINCE,
) => ({
  value: { protocol, appVersion: '1.0.0', platform: 'ios', handlers, events },
});
const account = (changes: Record<string, unknown>) => ({
  value: JSON.stringify({ ...EXAMPLE_ACCOUNT, ...changes }),
});
const { roleStr: _role, ...accountWithoutRole } = EXAMPLE_ACCOUNT;
const REFUSED = { code: 'refused', message: 'this page may not call the app' };
const { fetchUserInfo: _dropped, ...withoutFetchUserInfo } = SINCE;

// The three suites that share the cases pass on a null verdict: a miss judged a match would hide
// a broken implementation in all of them.
describe('mismatch', () => {
  it.each<[string, Expectation, Outcome]>([
    ['the wanted code and message', REFUSED, REFUSED],
    ['the wanted value', { value: true }, { value: true }],
    ['null wanted and got', { value: null }, { value: null }],
    ['an equal object', { value: { a: [1, '墨'] } }, { value: { a: [1, '墨'] } }],
    ['the company as text', { like: 'company' }, { value: '墨岭' }],
    ['the example account as text', { like: 'account' }, account({})],
    ['another account of the same shape', { like: 'account' }, account({ id: 'U2', empName: '另一人' })],
    ['an account whose members are null', { like: 'account' }, account({ coName: null, coLevel: null })],
    [
      'the example permissions as text',
      { like: 'permissions' },
      { value: JSON.stringify(EXAMPLE_PERMISSIONS) },
    ],
    ['a handshake naming every handler', { kind: 'handshake' }, handshake(SINCE)],
    ['a handshake with a handler more', { kind: 'handshake' }, handshake({ ...SINCE, openCamera: 3 })],
  ])('meets: %s', (_name, expectation, outcome) => {
    expect(mismatch(expectation, outcome)).toBeNull();
  });

  it.each<[string, Expectation, Outcome, string]>([
    ['another code', REFUSED, { code: 'failed', message: REFUSED.message }, 'wanted code refused'],
    ['another message', REFUSED, { code: 'refused', message: 'no' }, 'wanted the message'],
    ['a value where a code is wanted', REFUSED, { value: null }, 'wanted code refused'],
    ['a code where a value is wanted', { value: null }, REFUSED, 'wanted a value'],
    ['a code where the company is wanted', { like: 'company' }, REFUSED, 'wanted a value'],
    ['true wanted, the text "true" got', { value: true }, { value: 'true' }, 'wanted true'],
    ['null wanted, nothing got', { value: null }, { value: undefined }, 'wanted null'],
    ['an object with a member less', { value: { a: 1, b: 2 } }, { value: { a: 1 } }, 'wanted {"a":1,"b":2}'],
    ['null where the company is wanted', { like: 'company' }, { value: null }, 'wanted text'],
    ['a number where the company is wanted', { like: 'company' }, { value: 0 }, 'wanted text'],
    ['an object, not its text', { like: 'account' }, { value: EXAMPLE_ACCOUNT }, 'wanted text'],
    [
      'the mock of old: five members',
      { like: 'account' },
      { value: '{"id":"u","empName":"x"}' },
      'lacks optUserid',
    ],
    [
      'an account with a member less',
      { like: 'account' },
      { value: JSON.stringify(accountWithoutRole) },
      'lacks roleStr',
    ],
    ['an account with a member more', { like: 'account' }, account({ extra: 1 }), 'has extra'],
    ['a member of another kind', { like: 'account' }, account({ optState: '1' }), '$.optState is string'],
    ['the permissions of old', { like: 'permissions' }, { value: '{"permissions":[]}' }, 'lacks isManager'],
    [
      'a permission entry of another shape',
      { like: 'permissions' },
      { value: JSON.stringify({ ...EXAMPLE_PERMISSIONS, typeList: [{ type: 1, name: 'x', actions: [] }] }) },
      '$.typeList[0].type is number',
    ],
    ['JSON null as text', { like: 'account' }, { value: 'null' }, 'wanted the account'],
    ['text that is not JSON', { like: 'permissions' }, { value: 'not json' }, 'wanted JSON text'],
    ['a handshake of another protocol', { kind: 'handshake' }, handshake(SINCE, 2), 'wanted a handshake'],
    ['a handshake without events', { kind: 'handshake' }, handshake(SINCE, 3, {}), 'lacks event shown'],
    ['a handshake without handlers', { kind: 'handshake' }, { value: { protocol: 3 } }, 'wanted a handshake'],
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
});
