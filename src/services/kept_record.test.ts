import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserAccount } from '../models/user_account';
import { AccountTool } from './account_tool';
import { BVStorage } from './BVStorage';
import { accountOwner, KeptRecord } from './kept_record';

const account = (id: string, companyId: string) =>
  UserAccount.fromJson({ id, companyId, optIdentity: 1, optFailnum: 0 });

beforeEach(async () => {
  await AsyncStorage.clear();
  AccountTool.userAccount = new UserAccount();
});

describe('records kept for one account', () => {
  it('an answer that arrives after its session ended is not stored', async () => {
    AccountTool.userAccount = account('u1', 'c1');
    const owner = accountOwner();
    for (const next of [new UserAccount(), account('u2', 'c1')]) {
      AccountTool.userAccount = next;
      await expect(KeptRecord.save('PermissionManager', { menus: [] }, owner)).resolves.toBe(false);
      await expect(BVStorage.getString('PermissionManager')).resolves.toBeNull();
    }
  });

  it.each([
    ['not JSON', 'not json'],
    ['no owner', '{"data":{}}'],
    ['an owner that is not text', '{"owner":1,"data":{}}'],
  ])('stored text with %s reads as nothing', async (_name, text) => {
    AccountTool.userAccount = account('u1', 'c1');
    await BVStorage.setString('PermissionManager', text);
    await expect(KeptRecord.load('PermissionManager')).resolves.toBeUndefined();
  });

  it('reads back its own record, with null data too', async () => {
    AccountTool.userAccount = account('u1', 'c1');
    await KeptRecord.save('PermissionManager', null, accountOwner());
    await expect(KeptRecord.load('PermissionManager')).resolves.toBeNull();
  });
});
