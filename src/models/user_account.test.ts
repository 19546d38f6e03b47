import { UserAccount } from './user_account';

const minimal = { optIdentity: 1, optFailnum: 0 };

// The stored account is read back by key: a renamed or reordered member loses it.
const KEYS = (
  'id optUserid optUsername optPassword optState optIdentity optNickname optPhoto ' +
  'optFailnum optPwdTime optPhone optEmail optFrozen empId deptId deptName companyId coName ' +
  'coAbbreviate empName legalEntityId legalEntityName optType sessionId createTime ' +
  'lastAccessTime userName userPwd randCode rememberPwd dataPermCompanyList coSupLegalCode ' +
  'coLevel accessToken refreshToken openId roleStr'
).split(' ');
const INTEGER_KEYS = new Set(['optState', 'optIdentity', 'optFailnum', 'optPwdTime', 'optType', 'coLevel']);

describe('UserAccount', () => {
  it('toJson writes all 37 keys in order, nulls included, and the blank account keeps its zeros', () => {
    const json = new UserAccount().toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    const zeros = Object.entries(json).filter(([, v]) => v !== null);
    expect(Object.fromEntries(zeros)).toEqual({
      optState: 0,
      optIdentity: 0,
      optFailnum: 0,
      optPwdTime: 0,
      coLevel: 0,
    });
  });

  it('reads every key from that key alone and writes it back under the same key', () => {
    // A distinct value per key: a field read from its neighbour's key shows up here.
    const source = Object.fromEntries(
      KEYS.map((key, i) => [key, INTEGER_KEYS.has(key) ? i + 1 : `v-${key}`]),
    );
    expect(UserAccount.fromJson(source).toJson()).toEqual(source);
  });

  it('absent "optState" and "optPwdTime" give 0, absent optional integers give null', () => {
    const json = UserAccount.fromJson(minimal).toJson();
    expect(json.optState).toBe(0);
    expect(json.optPwdTime).toBe(0);
    expect(json.optType).toBeNull();
    expect(json.coLevel).toBeNull();
  });

  it.each([
    ['"optIdentity" missing', { optFailnum: 0 }],
    ['"optFailnum" null', { optIdentity: 1, optFailnum: null }],
    ['"id" a number', { ...minimal, id: 42 }],
    ['"accessToken" an object', { ...minimal, accessToken: {} }],
    ['"optState" text', { ...minimal, optState: '1' }],
    ['"optType" a fraction', { ...minimal, optType: 1.5 }],
    ['an empty object', {}],
    ['a list', [minimal]],
    ['null', null],
  ])('fromJson refuses %s', (_name, json) => {
    expect(() => UserAccount.fromJson(json)).toThrow(TypeError);
  });

  it('rebuilding from toJson reproduces every field, lists and objects of kind any included', () => {
    const source = {
      ...minimal,
      id: 'u1',
      optState: 1,
      optType: 0,
      coLevel: 2,
      accessToken: 'a',
      refreshToken: 'r',
      dataPermCompanyList: [{ id: 'c1', nested: { on: true } }],
      optNickname: 7,
      rememberPwd: false,
      unknownKey: 'ignored',
    };
    const first = UserAccount.fromJson(source);
    const second = UserAccount.fromJson(JSON.parse(JSON.stringify(first.toJson())));
    expect(second).toEqual(first);
    expect(second.toJson()).not.toHaveProperty('unknownKey');
    expect(second.dataPermCompanyList).toEqual(source.dataPermCompanyList);
  });
});
