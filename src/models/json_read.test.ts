import { FeedbackCompany } from './feedback_company';
import { BVResponse } from './http_respones';
import { optText } from './json_read';
import { UserAccount } from './user_account';

describe('optional text members', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['absent', {}, null],
    ['null', { name: null }, null],
    ['empty text', { name: '' }, ''],
    ['text', { name: '墨岭' }, '墨岭'],
  ])('%s', (_name, json, expected) => {
    expect(optText(json, 'name')).toBe(expected);
  });

  it.each([[5], [false], [{}], [['a']]])('refuses %p, naming the record and member', (value) => {
    expect(() => optText({ name: value }, 'name', 'Company')).toThrow(/^Company: "name" is not text/);
  });

  // Every record reads its text members through the same rule.
  it.each<[string, (json: Record<string, unknown>) => unknown, string]>([
    ['FeedbackCompany', (json) => FeedbackCompany.fromJson(json), 'customerName'],
    ['BVResponse', (json) => BVResponse.fromJson({ status: '3', ...json }), 'msg'],
    ['UserAccount', (json) => UserAccount.fromJson({ optIdentity: 1, optFailnum: 0, ...json }), 'coName'],
  ])('%s refuses a number where text belongs', (owner, build, key) => {
    expect(() => build({ [key]: 7 })).toThrow(new RegExp(`^${owner}: "${key}" is not text`));
    expect(build({ [key]: null })).toMatchObject({ [key]: null });
  });
});
