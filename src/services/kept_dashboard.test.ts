import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserAccount } from '../models/user_account';
import { AccountTool } from './account_tool';
import { accountKey, KeptDashboard } from './kept_dashboard';

const KEY = 'kept_home_dashboard';
const demo = Object.assign(new UserAccount(), { id: 'u1', companyId: 'c1' });
const owner = accountKey(demo, 1);
const figures = { topItem: [{ msg: '1280', title: '今日订单' }] };

/** What the next start finds: the stored record read afresh, as `main` reads it. */
async function nextStart(startOwner: string | null) {
  KeptDashboard.resetForTests();
  await KeptDashboard.adopt(KeptDashboard.read(), startOwner);
  return KeptDashboard.figuresOf(startOwner);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  KeptDashboard.resetForTests();
});

describe('kept dashboard', () => {
  it('the next start of the same account finds the figures, their time and the count', async () => {
    await KeptDashboard.saveFigures(owner, figures, 1_700_000_000_000);
    await KeptDashboard.saveUnread(owner, 7);
    const kept = await nextStart(owner);
    expect(kept?.module.topItem?.[0].msg).toBe('1280');
    expect(kept?.savedAt).toBe(1_700_000_000_000);
    expect(kept?.unread).toBe(7);
  });

  it.each([
    ['another account', accountKey(Object.assign(new UserAccount(), { id: 'u2', companyId: 'c1' }), 1)],
    [
      'the same id in another company',
      accountKey(Object.assign(new UserAccount(), { id: 'u1', companyId: 'c9' }), 1),
    ],
    ['the same account of the other edition', accountKey(demo, 2)],
    ['nobody signed in', accountKey(new UserAccount(), 1)],
  ])('%s never sees them', async (_name, other) => {
    await KeptDashboard.saveFigures(owner, figures);
    expect(KeptDashboard.figuresOf(other)).toBeNull();
    expect(await nextStart(other)).toBeNull();
  });

  it('a count alone is not kept', async () => {
    await KeptDashboard.saveUnread(owner, 3);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('sign-out removes them from memory at once and from storage, even with a save on its way', async () => {
    AccountTool.userAccount = demo;
    await KeptDashboard.saveFigures(owner, figures);
    const late = KeptDashboard.saveFigures(owner, figures);
    const out = AccountTool.loginOut();
    expect(KeptDashboard.figuresOf(owner)).toBeNull();
    await Promise.all([late, out]);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(await nextStart(owner)).toBeNull();
  });

  it.each([
    ['not JSON', 'not json'],
    ['no owner', JSON.stringify({ savedAt: 1, unread: 0, data: figures })],
    ['figures of the wrong kind', JSON.stringify({ owner, savedAt: 1, unread: 0, data: { topItem: 'x' } })],
  ])('a damaged record (%s) shows nothing and throws nothing', async (_name, text) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await AsyncStorage.setItem(KEY, text);
    expect(await nextStart(owner)).toBeNull();
  });
});
