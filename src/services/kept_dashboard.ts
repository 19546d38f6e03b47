import { HomeModule } from '../models/home_title';
import type { UserAccount } from '../models/user_account';
import { debugLog, errorText } from '../platform/logger';
import { BVStorage, StorageKeys } from './BVStorage';

/** The last "全部" dashboard of one account, drawn at the next start before any answer. */
export interface KeptFigures {
  module: HomeModule;
  /** When the platform gave these figures (ms since the epoch). */
  savedAt: number;
  unread: number;
}

interface KeptRecord {
  owner: string;
  savedAt: number;
  data: unknown;
  unread: number;
}

/**
 * Who the kept figures belong to: the account and the company and edition it signed in to. Null
 * with nobody signed in, so nothing is kept or shown then.
 */
export function accountKey(account: UserAccount, edition: number): string | null {
  if (!account.id) return null;
  return JSON.stringify([account.id, account.companyId ?? '', edition]);
}

function readRecord(text: string | null): KeptRecord | null {
  if (text === null) return null;
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null) throw new TypeError('kept dashboard is not a map');
  const { owner, savedAt, data, unread } = json as Record<string, unknown>;
  if (typeof owner !== 'string' || typeof savedAt !== 'number' || typeof unread !== 'number') {
    throw new TypeError('kept dashboard lacks its owner, time or count');
  }
  return { owner, savedAt, data, unread };
}

/**
 * Business figures: kept in the app's own storage for the one account that fetched them, never
 * drawn for another, and removed at every sign-out.
 */
export class KeptDashboard {
  private static _record: KeptRecord | null = null;
  /** Counts clears: a save begun before a sign-out must not bring the figures back. */
  private static _generation = 0;

  /** Starts reading the stored record; the result is only taken by `adopt` for its owner. */
  static read(): Promise<KeptRecord | null> {
    return BVStorage.getString(StorageKeys.keptDashboard)
      .then(readRecord)
      .catch((error: unknown) => {
        debugLog('kept dashboard unreadable:', errorText(error));
        return null;
      });
  }

  /** Keeps the read record in memory when it is this account's; another's is never parsed. */
  static async adopt(read: Promise<KeptRecord | null>, owner: string | null): Promise<void> {
    const generation = KeptDashboard._generation;
    const record = await read;
    if (generation !== KeptDashboard._generation || owner === null || record?.owner !== owner) return;
    KeptDashboard._record = record;
  }

  /** The kept figures of `owner`, or null (none kept, another account's, or damaged). */
  static figuresOf(owner: string | null): KeptFigures | null {
    const record = KeptDashboard._record;
    if (owner === null || record === null || record.owner !== owner) return null;
    try {
      return { module: HomeModule.fromJson(record.data), savedAt: record.savedAt, unread: record.unread };
    } catch (error) {
      debugLog('kept dashboard damaged:', errorText(error));
      KeptDashboard._record = null;
      return null;
    }
  }

  /** The answer's data as it came, so the next start reads it as it reads an answer. */
  static saveFigures(owner: string | null, data: unknown, savedAt = Date.now()): Promise<void> {
    if (owner === null) return Promise.resolve();
    const previous = KeptDashboard._record;
    const unread = previous?.owner === owner ? previous.unread : 0;
    return KeptDashboard._write({ owner, savedAt, data, unread });
  }

  /** The count goes with figures already kept for the same account; alone it is not kept. */
  static saveUnread(owner: string | null, unread: number): Promise<void> {
    const previous = KeptDashboard._record;
    if (owner === null || previous?.owner !== owner || previous.unread === unread) return Promise.resolve();
    return KeptDashboard._write({ ...previous, unread });
  }

  /** At every sign-out: gone from memory at once, then from storage (a failure is logged). */
  static clear(): Promise<void> {
    KeptDashboard._generation += 1;
    KeptDashboard._record = null;
    return BVStorage.remove(StorageKeys.keptDashboard).catch((error: unknown) =>
      debugLog('remove kept dashboard failed:', errorText(error)),
    );
  }

  private static async _write(record: KeptRecord): Promise<void> {
    KeptDashboard._record = record;
    const generation = KeptDashboard._generation;
    try {
      await BVStorage.setJson(StorageKeys.keptDashboard, record);
      // A sign-out while the write was on its way: its removal may have run first.
      if (generation !== KeptDashboard._generation) await BVStorage.remove(StorageKeys.keptDashboard);
    } catch (error) {
      debugLog('kept dashboard not stored:', errorText(error));
    }
  }

  static resetForTests(): void {
    KeptDashboard._record = null;
    KeptDashboard._generation += 1;
  }
}
