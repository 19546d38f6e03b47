import type { UserAccount } from '../models/user_account';
import { debugLog, errorText } from '../platform/logger';
import { AccountTool } from './account_tool';
import { BVStorage, type StorageKey } from './BVStorage';

/**
 * Which account a record kept between runs belongs to: the user of that company; null while
 * nobody is signed in, so a signed-out app owns nothing.
 */
export function accountOwner(account: UserAccount = AccountTool.userAccount): string | null {
  if (account.id === null || account.id === '') return null;
  return JSON.stringify([account.companyId ?? '', account.id]);
}

interface Kept {
  owner: string;
  data: unknown;
}

function isKept(value: unknown): value is Kept {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Kept).owner === 'string' &&
    'data' in value
  );
}

/**
 * What a session fetched, stored with the account it belongs to. Another account, or nobody,
 * reads nothing, whatever a failed removal or an older version left in the store.
 */
export class KeptRecord {
  /**
   * Stores `data` for the account that asked for it (`owner`, taken before the request), unless
   * that session has ended meanwhile. Yields whether it was stored.
   */
  static async save(key: StorageKey, data: unknown, owner: string | null): Promise<boolean> {
    if (owner === null || owner !== accountOwner()) return false;
    await BVStorage.setJson(key, { owner, data } satisfies Kept);
    return true;
  }

  /** The kept data of the signed-in account; undefined when there is none for it. */
  static async load(key: StorageKey): Promise<unknown> {
    const owner = accountOwner();
    if (owner === null) return undefined;
    const text = await BVStorage.getString(key);
    if (text === null) return undefined;
    try {
      const kept: unknown = JSON.parse(text);
      return isKept(kept) && kept.owner === owner ? kept.data : undefined;
    } catch (error) {
      debugLog(`kept ${key} unreadable:`, errorText(error));
      return undefined;
    }
  }
}
