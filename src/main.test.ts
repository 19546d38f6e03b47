import { UserAccount } from './models/user_account';
import { _initUserInfo } from './main';
import { FIRST_DRAW_WAIT_MS, holdFirstDraw } from './platform/navigator';
import { AccountTool } from './services/account_tool';
import { openLoginAtStart } from './tabs/profile/login';

jest.mock('./tabs/profile/login', () => ({ openLoginAtStart: jest.fn() }));

const keychain = jest.requireMock<typeof import('../__mocks__/expo-secure-store')>('expo-secure-store');

beforeEach(() => {
  keychain.secureStoreMock.reset();
  AccountTool.userAccount = new UserAccount();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the stored-account load at start', () => {
  it('with nobody stored and a quick read, the login screen is the first page', async () => {
    const load = _initUserInfo();
    holdFirstDraw(load);
    await load;
    expect(openLoginAtStart).toHaveBeenCalledTimes(1);
  });

  it("a read that outlasts the first draw's wait opens nothing: the drawn home page asks for sign-in", async () => {
    jest.useFakeTimers();
    let finish: () => void = () => {};
    jest
      .spyOn(AccountTool, 'getInstance')
      .mockReturnValue(new Promise<boolean>((resolve) => (finish = () => resolve(true))));
    const load = _initUserInfo();
    holdFirstDraw(load);
    jest.advanceTimersByTime(FIRST_DRAW_WAIT_MS);
    finish();
    await load;
    expect(openLoginAtStart).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  it('an unreadable keychain settles the load as signed out instead of failing it', async () => {
    await keychain.setItemAsync('UserAccount', '{"id":"u1","optIdentity":1,"optFailnum":0}');
    keychain.secureStoreMock.lock = 'beforeFirstUnlock';
    const load = _initUserInfo();
    holdFirstDraw(load);
    await expect(load).resolves.toBeUndefined();
    expect(openLoginAtStart).toHaveBeenCalledTimes(1);
    expect(keychain.__store.has('UserAccount')).toBe(true);
  });
});
