import { UserAccount } from '../models/user_account';
import { debugLog, errorText } from '../platform/logger';
import { BVStorage, SESSION_KEYS, StorageKeys } from './BVStorage';

/** The signed-in account, its stored copy, the last company name and its server edition. */
export class AccountTool {
  private static _userAccount: UserAccount | null = null;

  /**
   * The current account, read synchronously by every request. Start-up loads it before any
   * request is built; until then it reads as the blank account rather than failing.
   */
  static get userAccount(): UserAccount {
    return AccountTool._userAccount ?? new UserAccount();
  }

  static set userAccount(account: UserAccount) {
    AccountTool._userAccount = account;
  }

  /** A present "id" means somebody is signed in. */
  static get isSignedIn(): boolean {
    const id = AccountTool.userAccount.id;
    return id !== null && id !== '';
  }

  static async getInstance(): Promise<boolean> {
    const account = await AccountTool.account();
    AccountTool.userAccount = account;
    debugLog('userAccount id ---> ', account.id);
    return true;
  }

  /**
   * The stored account; a blank one when none is stored, the stored text is damaged, or the
   * store cannot be read now (the keychain of a phone still locked since its restart). An
   * unreadable record is left in place for a later start.
   */
  static async account(): Promise<UserAccount> {
    let text: string | null = null;
    try {
      text = await BVStorage.getString(StorageKeys.userAccount);
    } catch (error) {
      debugLog('stored account unreadable:', errorText(error));
    }
    let account = new UserAccount();
    if (text !== null) {
      try {
        account = UserAccount.fromJson(JSON.parse(text));
      } catch (error) {
        debugLog('userInfo  error ---> ', errorText(error));
      }
    }
    AccountTool.userAccount = account;
    return account;
  }

  /**
   * Assigns first, so a request started while the write is pending carries the new tokens. A write
   * the store refuses takes the account back out of memory (unless something replaced it since)
   * and fails the caller's wait: nobody counts as signed in with an account the next start lacks.
   */
  static async save(account: UserAccount): Promise<void> {
    const before = AccountTool._userAccount;
    AccountTool.userAccount = account;
    try {
      await BVStorage.setJson(StorageKeys.userAccount, account.toJson());
    } catch (error) {
      if (AccountTool._userAccount === account) AccountTool._userAccount = before;
      throw error;
    }
  }

  static company(): Promise<string | null> {
    return BVStorage.getString(StorageKeys.companyName);
  }

  static saveCompanyName(name: string): Promise<void> {
    return BVStorage.setString(StorageKeys.companyName, name);
  }

  /** 1 when nothing is stored; text that is not a decimal integer fails. */
  static async userVsersionType(): Promise<number> {
    const text = await BVStorage.getString(StorageKeys.versionType);
    if (text === null) return 1;
    if (!/^[+-]?\d+$/.test(text.trim())) throw new TypeError(`stored version type is not a number: ${text}`);
    return Number.parseInt(text, 10);
  }

  static saveUserVsersionType(versionType: number): Promise<void> {
    return BVStorage.setString(StorageKeys.versionType, String(versionType));
  }

  /**
   * Drops the account and what its session fetched (`SESSION_KEYS`); company, edition and consent
   * stay for the next sign-in. Fires no event. The blank account is in place at once; the promise
   * settles when the stored records are gone (a failed removal is logged, never thrown), for
   * callers that announce the sign-out.
   */
  static loginOut(): Promise<void> {
    AccountTool.userAccount = new UserAccount();
    return Promise.all(
      SESSION_KEYS.map((key) =>
        BVStorage.remove(key).catch((error: unknown) => debugLog(`remove ${key} failed:`, errorText(error))),
      ),
    ).then(() => undefined);
  }
}
