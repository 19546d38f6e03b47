import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserAccount } from '../models/user_account';
import { AccountTool } from './account_tool';
import { BVStorage } from './BVStorage';

const keychainMock =
  jest.requireMock<typeof import('../../__mocks__/expo-secure-store')>('expo-secure-store');
const secureStore = keychainMock.__store;

const signedIn = UserAccount.fromJson({
  id: 'u1',
  optIdentity: 1,
  optFailnum: 0,
  accessToken: 'access-secret',
  refreshToken: 'refresh-secret',
  dataPermCompanyList: [{ companyId: 'c1' }],
});

beforeEach(async () => {
  await AsyncStorage.clear();
  keychainMock.secureStoreMock.reset();
  AccountTool.userAccount = new UserAccount();
});

describe('AccountTool', () => {
  it('gives the blank account when nothing is stored', async () => {
    await expect(AccountTool.getInstance()).resolves.toBe(true);
    expect(AccountTool.userAccount).toEqual(new UserAccount());
    expect(AccountTool.isSignedIn).toBe(false);
  });

  it.each([
    ['"{}"', '{}'],
    ['not JSON', 'not json'],
    ['a JSON list', '[1]'],
    ['"id" a number', '{"id":1,"optIdentity":1,"optFailnum":0}'],
  ])('falls back to the blank account on damaged text (%s) and says so', async (_name, text) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    AccountTool.userAccount = signedIn;
    await BVStorage.setString('UserAccount', text);
    const account = await AccountTool.account();
    expect(account).toEqual(new UserAccount());
    expect(AccountTool.userAccount).toBe(account);
    expect(log).toHaveBeenCalledWith('userInfo  error ---> ', expect.any(String));
    log.mockRestore();
  });

  it('reads back what it saved field by field and counts as signed in', async () => {
    const saving = AccountTool.save(signedIn);
    // Assigned before the write completes.
    expect(AccountTool.userAccount).toBe(signedIn);
    await saving;
    AccountTool.userAccount = new UserAccount();
    const account = await AccountTool.account();
    expect(account.toJson()).toEqual(signedIn.toJson());
    expect(AccountTool.isSignedIn).toBe(true);
  });

  it('keeps the account and its tokens out of the plain preference store', async () => {
    await AccountTool.save(signedIn);
    await AccountTool.saveCompanyName('示例公司');
    const keys = await AsyncStorage.getAllKeys();
    const plain = await AsyncStorage.multiGet(keys);
    expect(keys).not.toContain('UserAccount');
    expect(JSON.stringify(plain)).not.toMatch(/access-secret|refresh-secret/);
    expect(secureStore.get('UserAccount')).toContain('access-secret');
  });

  it('sign-out drops the account and its permissions: company, edition and consent stay', async () => {
    await AccountTool.save(signedIn);
    await AccountTool.saveCompanyName('示例公司');
    await AccountTool.saveUserVsersionType(2);
    await BVStorage.setFlag('agrement_privacy', true);
    await BVStorage.setString('PermissionManager', '{"owner":"x","data":{}}');
    const removal = AccountTool.loginOut();
    expect(AccountTool.userAccount).toEqual(new UserAccount());
    await removal;
    expect(secureStore.has('UserAccount')).toBe(false);
    await expect(BVStorage.getString('PermissionManager')).resolves.toBeNull();
    await expect(AccountTool.company()).resolves.toBe('示例公司');
    await expect(AccountTool.userVsersionType()).resolves.toBe(2);
    await expect(BVStorage.getFlag('agrement_privacy')).resolves.toBe(true);
  });

  it.each([
    ['nothing stored', null, 1],
    ['"2"', '2', 2],
    ['"1"', '1', 1],
  ])('userVsersionType with %s', async (_name, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('user_vsersion_type', stored);
    await expect(AccountTool.userVsersionType()).resolves.toBe(expected);
  });

  it('saveUserVsersionType writes decimal text and a bad stored value fails', async () => {
    await AccountTool.saveUserVsersionType(2);
    await expect(AsyncStorage.getItem('user_vsersion_type')).resolves.toBe('2');
    await AsyncStorage.setItem('user_vsersion_type', 'two');
    await expect(AccountTool.userVsersionType()).rejects.toThrow();
  });
});

describe('the first start after an install', () => {
  type Fresh = {
    AccountTool: typeof AccountTool;
    AsyncStorage: typeof AsyncStorage;
    keychain: Map<string, string>;
  };

  /** A new run of the app: the keychain kept `keychainAccount`, the plain preferences hold `plain`. */
  async function startWith(keychainAccount: boolean, plain: Record<string, string>): Promise<Fresh> {
    let fresh!: Fresh;
    jest.isolateModules(() => {
      fresh = {
        AccountTool: jest.requireActual<typeof import('./account_tool')>('./account_tool').AccountTool,
        AsyncStorage: jest.requireMock('@react-native-async-storage/async-storage'),
        keychain:
          jest.requireMock<typeof import('../../__mocks__/expo-secure-store')>('expo-secure-store').__store,
      };
    });
    await fresh.AsyncStorage.clear();
    fresh.keychain.clear();
    if (keychainAccount) fresh.keychain.set('UserAccount', JSON.stringify(signedIn.toJson()));
    for (const [key, value] of Object.entries(plain)) await fresh.AsyncStorage.setItem(key, value);
    return fresh;
  }

  it.each([
    ['a reinstall: the keychain kept an account, no plain preference exists', {}, false],
    ['the same install: the company name is stored beside it', { permanent_companyName: '示例公司' }, true],
    ['the same install: only the consent is stored', { agrement_privacy: 'true' }, true],
  ])('%s', async (_name, plain, signedInAfter) => {
    const app = await startWith(true, plain);
    await app.AccountTool.getInstance();
    expect(app.AccountTool.isSignedIn).toBe(signedInAfter);
    expect(app.keychain.has('UserAccount')).toBe(signedInAfter);
  });

  it('never drops the account of a sign-in that races the start-up check', async () => {
    const app = await startWith(false, {});
    const startUp = app.AccountTool.getInstance();
    await app.AccountTool.save(signedIn);
    await startUp;
    await app.AccountTool.saveCompanyName('示例公司');
    app.AccountTool.userAccount = new UserAccount();
    expect((await app.AccountTool.account()).id).toBe('u1');
    expect(app.keychain.has('UserAccount')).toBe(true);
  });
});

describe('a keychain that cannot be read yet (a push woke the app on a locked phone)', () => {
  const stored = JSON.stringify(signedIn.toJson());
  /** An account kept the way earlier versions stored it: the keychain's default accessibility. */
  const storeTheOldWay = () => keychainMock.setItemAsync('UserAccount', stored);

  it.each([
    ['locked since its restart, new item', 'beforeFirstUnlock', false],
    ['locked since its restart, old item', 'beforeFirstUnlock', true],
    ['locked after an unlock, old item', 'lockedAfterFirstUnlock', true],
  ] as const)('%s: the start counts as signed out and the record stays', async (_name, lock, old) => {
    await AsyncStorage.setItem('permanent_companyName', '示例公司');
    if (old) await storeTheOldWay();
    else await AccountTool.save(signedIn);
    keychainMock.secureStoreMock.lock = lock;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});

    await expect(AccountTool.getInstance()).resolves.toBe(true);
    expect(AccountTool.isSignedIn).toBe(false);
    await expect(AccountTool.account()).resolves.toEqual(new UserAccount());
    expect(secureStore.get('UserAccount')).toBe(stored);

    keychainMock.secureStoreMock.lock = 'unlocked';
    expect((await AccountTool.account()).id).toBe('u1');
    log.mockRestore();
  });

  it('an account saved now is readable while the phone is locked after its first unlock', async () => {
    await AsyncStorage.setItem('permanent_companyName', '示例公司');
    await AccountTool.save(signedIn);
    keychainMock.secureStoreMock.lock = 'lockedAfterFirstUnlock';
    expect((await AccountTool.account()).id).toBe('u1');
  });

  it('an item stored the old way moves over on its next write, and stays on this device', async () => {
    await AsyncStorage.setItem('permanent_companyName', '示例公司');
    await storeTheOldWay();
    expect(keychainMock.__accessibility.get('UserAccount')).toBe(keychainMock.WHEN_UNLOCKED);
    await AccountTool.save(signedIn);
    expect(keychainMock.__accessibility.get('UserAccount')).toBe(
      keychainMock.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    );
    keychainMock.secureStoreMock.lock = 'lockedAfterFirstUnlock';
    expect((await AccountTool.account()).toJson()).toEqual(signedIn.toJson());
  });
});

describe('a store that refuses, as Android’s does when its keystore key is unusable', () => {
  afterEach(() => keychainMock.secureStoreMock.failing.clear());

  it('a refused save fails the wait and takes the account back out of memory', async () => {
    keychainMock.secureStoreMock.failing.add('write');
    const saving = AccountTool.save(signedIn);
    // Requests sent while the write is pending carry the new tokens.
    expect(AccountTool.userAccount).toBe(signedIn);
    await expect(saving).rejects.toMatchObject({
      code: 'ERR_ENCRYPT',
      message: expect.stringContaining("Could not encrypt the value for key 'UserAccount'"),
    });
    expect(AccountTool.isSignedIn).toBe(false);
    expect(secureStore.has('UserAccount')).toBe(false);
  });

  it('a refused save leaves a sign-out made meanwhile alone', async () => {
    keychainMock.secureStoreMock.failing.add('write');
    const saving = AccountTool.save(signedIn);
    const other = UserAccount.fromJson({ id: 'u2', optIdentity: 1, optFailnum: 0 });
    AccountTool.userAccount = other;
    await expect(saving).rejects.toMatchObject({ code: 'ERR_ENCRYPT' });
    expect(AccountTool.userAccount).toBe(other);
  });

  it('an unreadable record starts signed out and stays for a later start', async () => {
    await AccountTool.save(signedIn);
    keychainMock.secureStoreMock.failing.add('read');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(AccountTool.getInstance()).resolves.toBe(true);
    expect(AccountTool.isSignedIn).toBe(false);
    expect(log).toHaveBeenCalledWith(
      'stored account unreadable:',
      expect.stringContaining('Could not decrypt the value'),
    );
    keychainMock.secureStoreMock.failing.clear();
    expect((await AccountTool.account()).id).toBe('u1');
    log.mockRestore();
  });

  it('a refused removal still signs out now and is logged', async () => {
    await AccountTool.save(signedIn);
    keychainMock.secureStoreMock.failing.add('delete');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(AccountTool.loginOut()).resolves.toBeUndefined();
    expect(AccountTool.isSignedIn).toBe(false);
    expect(log).toHaveBeenCalledWith(
      'remove UserAccount failed:',
      expect.stringContaining('Could not delete the value'),
    );
    log.mockRestore();
  });
});
