import { HomeModule } from '../models/home_title';
import { debugLog, errorText } from '../platform/logger';
import { StorageKeys } from './BVStorage';
import { accountOwner, KeptRecord } from './kept_record';

/** The last "全部" dashboard of one account, drawn at the next start before any answer. */
export interface KeptFigures {
  module: HomeModule;
  /** When the platform gave these figures (ms since the epoch). */
  savedAt: number;
  unread: number;
}

interface Dashboard {
  savedAt: number;
  data: unknown;
  unread: number;
}

function readDashboard(value: unknown): Dashboard | null {
  if (typeof value !== 'object' || value === null) return null;
  const { savedAt, data, unread } = value as Record<string, unknown>;
  if (typeof savedAt !== 'number' || typeof unread !== 'number') return null;
  return { savedAt, data, unread };
}

/**
 * Business figures: kept for the one account that fetched them (`KeptRecord`, the permission
 * record's rule), never drawn for another, and removed at every sign-out (`SESSION_KEYS`).
 */
export class KeptDashboard {
  /** The figures read at start or last kept, with the account they belong to. */
  private static _kept: { owner: string; dashboard: Dashboard } | null = null;
  /** The last count read or answered, which may come before the figures it goes with. */
  private static _unread: { owner: string; count: number } | null = null;

  /** Reads the signed-in account's kept figures, once the stored account is in place. */
  static async load(): Promise<void> {
    const owner = accountOwner();
    const dashboard = readDashboard(await KeptRecord.load(StorageKeys.keptDashboard));
    if (owner === null || dashboard === null || owner !== accountOwner()) return;
    KeptDashboard._kept = { owner, dashboard };
    KeptDashboard._unread = { owner, count: dashboard.unread };
  }

  /** The kept figures of `owner`, or null (none kept, another account's, or damaged). */
  static figuresOf(owner: string | null): KeptFigures | null {
    const kept = KeptDashboard._kept;
    if (owner === null || kept === null || kept.owner !== owner) return null;
    try {
      const { savedAt, unread, data } = kept.dashboard;
      return { module: HomeModule.fromJson(data), savedAt, unread };
    } catch (error) {
      debugLog('kept dashboard damaged:', errorText(error));
      KeptDashboard._kept = null;
      return null;
    }
  }

  /** The answer's data as it came, so the next start reads it as it reads an answer. */
  static saveFigures(owner: string | null, data: unknown, savedAt = Date.now()): Promise<void> {
    const counted = KeptDashboard._unread;
    const unread = counted !== null && counted.owner === owner ? counted.count : 0;
    return KeptDashboard._write(owner, { savedAt, data, unread });
  }

  /** The count goes with figures already kept for the same account; alone it is not kept. */
  static saveUnread(owner: string | null, unread: number): Promise<void> {
    if (owner !== null && owner === accountOwner()) KeptDashboard._unread = { owner, count: unread };
    const previous = KeptDashboard._kept;
    if (previous === null || previous.owner !== owner || previous.dashboard.unread === unread) {
      return Promise.resolve();
    }
    return KeptDashboard._write(owner, { ...previous.dashboard, unread });
  }

  /** A sign-out: nothing of the ended session stays in memory (storage goes with `SESSION_KEYS`). */
  static forget(): void {
    KeptDashboard._kept = null;
    KeptDashboard._unread = null;
  }

  private static async _write(owner: string | null, dashboard: Dashboard): Promise<void> {
    // Only for the account signed in now, which asked for these figures.
    if (owner === null || owner !== accountOwner()) return;
    KeptDashboard._kept = { owner, dashboard };
    try {
      await KeptRecord.save(StorageKeys.keptDashboard, dashboard, owner);
    } catch (error) {
      debugLog('kept dashboard not stored:', errorText(error));
    }
  }

  static resetForTests(): void {
    KeptDashboard.forget();
  }
}
