/*
 * Checks how BVStorage splits its keys in a browser: the account record must turn up in
 * window.localStorage under its own key, while a plain key goes through AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { BVStorage } from './BVStorage';

describe('BVStorage in the browser', () => {
  it('keeps the account record in localStorage and the plain keys in preferences', async () => {
    await BVStorage.setString('UserAccount', '{"accessToken":"t"}');
    await BVStorage.setString('permanent_companyName', '墨岭');
    expect(window.localStorage.getItem('UserAccount')).toBe('{"accessToken":"t"}');
    // Null shows that the secret was not also copied into the preferences.
    await expect(AsyncStorage.getItem('UserAccount')).resolves.toBeNull();
    await expect(BVStorage.getString('permanent_companyName')).resolves.toBe('墨岭');
    await BVStorage.remove('UserAccount');
    await expect(BVStorage.getString('UserAccount')).resolves.toBeNull();
  });
});
