import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserAccount } from '../models/user_account';
import { AccountTool } from './account_tool';
import { KeptDashboard } from './kept_dashboard';
import { accountOwner } from './kept_record';

const KEY = 'kept_home_dashboard';
const demo = Object.assign(new UserAccount(), { id: 'u1', companyId: 'c1' });
const owner = accountOwner(demo);
const figures = { topItem: [{ msg: '1280', title: '今日订单' }] };

/** What the next start of `account` finds: the stored record read afresh, as `main` reads it. */
async function nextStart(account: UserAccount) {
  KeptDashboard.resetForTests();
  AccountTool.userAccount = account;
  await KeptDashboard.load();
  return KeptDashboard.figuresOf(accountOwner(account));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  KeptDashboard.resetForTests();
  // Figures are kept only for the account signed in.
  AccountTool.userAccount = demo;
});

describe('kept dashboard', () => {
  it('the next start of the same account finds the figures, their time and the count', async () => {
    await KeptDashboard.saveFigures(owner, figures, 1_700_000_000_000);
    await KeptDashboard.saveUnread(owner, 7);
    const kept = await nextStart(demo);
    expect(kept?.module.topItem?.[0].msg).toBe('1280');
    expect(kept?.savedAt).toBe(1_700_000_000_000);
    expect(kept?.unread).toBe(7);
  });

  it.each([
    ['another account', Object.assign(new UserAccount(), { id: 'u2', companyId: 'c1' })],
    ['the same id in another company', Object.assign(new UserAccount(), { id: 'u1', companyId: 'c9' })],
    ['nobody signed in', new UserAccount()],
  ])('%s never sees them', async (_name, other) => {
    await KeptDashboard.saveFigures(owner, figures);
    expect(KeptDashboard.figuresOf(accountOwner(other))).toBeNull();
    expect(await nextStart(other)).toBeNull();
  });

  it('figures that arrive after their session ended are not kept', async () => {
    AccountTool.userAccount = new UserAccount();
    await KeptDashboard.saveFigures(owner, figures);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('a count alone is not kept, but goes with the figures answered after it', async () => {
    await KeptDashboard.saveUnread(owner, 3);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    await KeptDashboard.saveFigures(owner, figures);
    expect((await nextStart(demo))?.unread).toBe(3);
  });

  it('fresh figures answered before the count keep the count read at start', async () => {
    await KeptDashboard.saveFigures(owner, figures);
    await KeptDashboard.saveUnread(owner, 7);
    await nextStart(demo);
    await KeptDashboard.saveFigures(owner, figures);
    expect((await nextStart(demo))?.unread).toBe(7);
  });

  it("another account's count never goes with these figures", async () => {
    AccountTool.userAccount = Object.assign(new UserAccount(), { id: 'u2', companyId: 'c1' });
    await KeptDashboard.saveUnread(accountOwner(), 5);
    AccountTool.userAccount = demo;
    await KeptDashboard.saveFigures(owner, figures);
    expect((await nextStart(demo))?.unread).toBe(0);
  });

  it('sign-out removes them from storage and the home page forgets them', async () => {
    await KeptDashboard.saveFigures(owner, figures);
    await AccountTool.loginOut();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    KeptDashboard.forget();
    expect(KeptDashboard.figuresOf(owner)).toBeNull();
    expect(await nextStart(demo)).toBeNull();
  });

  it.each([
    ['not JSON', 'not json'],
    ['no owner', JSON.stringify({ data: { savedAt: 1, unread: 0, data: figures } })],
    ['no time', JSON.stringify({ owner, data: { unread: 0, data: figures } })],
    [
      'figures of the wrong kind',
      JSON.stringify({ owner, data: { savedAt: 1, unread: 0, data: { topItem: 'x' } } }),
    ],
  ])('a damaged record (%s) shows nothing and throws nothing', async (_name, text) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await AsyncStorage.setItem(KEY, text);
    expect(await nextStart(demo)).toBeNull();
  });
});
