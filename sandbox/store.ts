// In-memory platform data, seeded from the JSON fixtures and restored by `reset()`.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import accountsFixture from './fixtures/accounts.json';
import companyListFixture from './fixtures/company_list.json';
import editionsFixture from './fixtures/editions.json';
import feedbackFixture from './fixtures/feedback.json';
import homeFixture from './fixtures/home.json';
import messagesFixture from './fixtures/messages.json';
import permissionsFixture from './fixtures/permissions.json';
import versionFixture from './fixtures/version.json';
import type { VersionAnswer } from './types';

/** Edition 1 and its development mirror share accounts and tokens; edition 2 is a separate server. */
export type Realm = 'e1' | 'e2';

/**
 * The named fields are the ones code here relies on; the rest of the record is carried along
 * untyped.
 */
export type AccountRecord = Record<string, unknown> & { id: string; empId: string; coName: string };

export interface Account {
  realm: Realm;
  userName: string;
  passwordMd5: string;
  record: AccountRecord;
}

/**
 * Sessions are filed under the access token. An expired one stays in the map with `live` false.
 */
interface Session {
  realm: Realm;
  userId: string;
  accessToken: string;
  refreshToken: string;
  live: boolean;
}

export type DesktopState = 'waiting' | 'scanned' | 'confirmed';

interface DesktopSession {
  code: string;
  state: DesktopState;
  createdAt: number;
  scannedBy?: string;
}

/**
 * `fileName` is the name as uploaded, while `diskPath` holds the cleaned one.
 */
export interface StoredFile {
  id: string;
  fileName: string;
  fileSize: number;
  fileType: string;
  diskPath: string;
}

export type FeedbackCustomer = (typeof feedbackFixture.customers)[number];

/** Desktop QR codes stay valid this long. */
export const DESKTOP_SESSION_TTL_MS = 5 * 60 * 1000;

/**
 * The digest is 32 upper-case hex digits: "a" gives 0CC175B9C0F1B6A831C399E269772661. A plain
 * comparison with lower-case hex fails.
 */
export function md5Upper(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

/**
 * Two hex digits per byte: the default 24 bytes give 48 characters.
 */
function token(bytes = 24): string {
  return randomBytes(bytes).toString('hex');
}

/**
 * Anything other than 2 counts as e1.
 */
function realmOfEdition(edition: number): Realm {
  return edition === 2 ? 'e2' : 'e1';
}

export class SandboxStore {
  readonly uploadDir: string;
  accounts: Account[] = [];
  private sessions = new Map<string, Session>();
  private desktop = new Map<string, DesktopSession>();
  private files = new Map<string, StoredFile>();
  versions: Record<'Android' | 'iOS', VersionAnswer> = {
    Android: { ...versionFixture.Android },
    iOS: { ...versionFixture.iOS },
  };
  feedbacks: unknown[] = [];

  constructor() {
    // `mkdtempSync` adds a random suffix, so two sandboxes running at once have separate folders.
    // It has to come before uploads, which write into it.
    this.uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'moling-sandbox-'));
    this.reset();
  }

  reset(): void {
    // The records are cloned so that an operation editing one leaves the fixture intact for the
    // next reset.
    this.accounts = accountsFixture.accounts.map((a) => ({
      realm: realmOfEdition(a.edition),
      userName: a.userName,
      passwordMd5: md5Upper(a.password),
      record: structuredClone(a.record) as AccountRecord,
    }));
    this.sessions.clear();
    this.desktop.clear();
    // The files go before the map is cleared, because the map holds their paths. `force` ignores a
    // file that is already gone.
    for (const file of this.files.values()) fs.rmSync(file.diskPath, { force: true });
    this.files.clear();
    this.versions = { Android: { ...versionFixture.Android }, iOS: { ...versionFixture.iOS } };
    this.feedbacks = [];
  }

  dispose(): void {
    // The store can take no uploads after this, since the folder itself is removed.
    fs.rmSync(this.uploadDir, { recursive: true, force: true });
  }

  editionOfCompany(name: string): number | undefined {
    return (editionsFixture.companies as Record<string, number>)[name];
  }

  findAccount(realm: Realm, coName: string, userName: string): Account | undefined {
    // Realm, company and user name must all match exactly. The password is left to the caller.
    return this.accounts.find(
      (a) => a.realm === realm && a.record.coName === coName && a.userName === userName,
    );
  }

  accountById(userId: string): Account | undefined {
    // Searches both realms and returns the first match, so account ids must be unique across
    // editions.
    return this.accounts.find((a) => a.record.id === userId);
  }

  signIn(account: Account): Session {
    // Earlier sessions of the account stay as they are, so it can be signed in several times at
    // once.
    const session: Session = {
      realm: account.realm,
      userId: account.record.id,
      accessToken: token(),
      refreshToken: token(),
      live: true,
    };
    this.sessions.set(session.accessToken, session);
    return session;
  }

  /** The signed-in account behind an access token, when the token is live in this realm. */
  sessionFor(accessToken: string, realm: Realm | null): { session: Session; account: Account } | undefined {
    const session = this.sessions.get(accessToken);
    // Unknown, expired and wrong-realm tokens give the same undefined, so callers cannot tell them
    // apart.
    if (!session || !session.live || (realm !== null && session.realm !== realm)) return undefined;
    const account = this.accountById(session.userId);
    return account ? { session, account } : undefined;
  }

  expireSessions(): void {
    // Accounts and data stay, and a new `signIn` works at once; `reset` instead forgets the
    // sessions.
    for (const session of this.sessions.values()) session.live = false;
  }

  companiesOf(empId: string): Record<string, unknown>[] {
    const list = (companyListFixture.byEmployee as Record<string, Record<string, unknown>[]>)[empId];
    // An employee without an entry gets an empty list. The clone lets callers change the result
    // freely.
    return list ? structuredClone(list) : [];
  }

  homeModule(): typeof homeFixture.module {
    return structuredClone(homeFixture.module);
  }

  permissions(): unknown {
    return structuredClone(permissionsFixture.data);
  }

  get unreadCount(): number {
    return messagesFixture.unreadCount;
  }

  get messageTemplates(): { title: string; body: string }[] {
    // This is the fixture's own array, not a clone: a change made by a caller would outlast
    // `reset`.
    return messagesFixture.templates;
  }

  hasFeedbackAuthority(company: string): boolean {
    return feedbackFixture.authorizedCompanies.includes(company);
  }

  get customers(): FeedbackCustomer[] {
    return feedbackFixture.customers;
  }

  // Desktop QR sign-in: waiting -> scanned (scanCodeSuccess) -> confirmed (mobileConfirmationLogin).

  newDesktopSession(): DesktopSession {
    const session: DesktopSession = { code: token(16), state: 'waiting', createdAt: Date.now() };
    this.desktop.set(session.code, session);
    return session;
  }

  desktopSession(code: string): DesktopSession | undefined {
    const session = this.desktop.get(code);
    if (!session) return undefined;
    // Age is checked on lookup, with no timer. A code is still good at exactly 300,000 ms and gone
    // one later, and scanning does not extend it because `createdAt` stays put.
    if (Date.now() - session.createdAt > DESKTOP_SESSION_TTL_MS) {
      this.desktop.delete(code);
      return undefined;
    }
    // The stored object itself is returned, so a state written to it is seen by the next lookup.
    return session;
  }

  // Uploaded files live in a temporary folder of this process.

  saveUpload(fileName: string, fileType: string, data: Buffer): StoredFile {
    const id = token(12);
    // Folder parts are dropped and characters outside the set become underscores: "my plan(1).pdf"
    // turns into "my_plan_1_.pdf". Chinese characters stay, and an empty name becomes "file".
    const safeName = path.basename(fileName).replace(/[^\w.\-\u4e00-\u9fff]/g, '_') || 'file';
    // The id in front keeps two uploads of the same name apart.
    const diskPath = path.join(this.uploadDir, `${id}-${safeName}`);
    // Written before it is registered, so a failed write throws and leaves no entry pointing to a
    // missing file.
    fs.writeFileSync(diskPath, data);
    const stored: StoredFile = { id, fileName, fileSize: data.length, fileType, diskPath };
    this.files.set(id, stored);
    return stored;
  }

  storedFile(id: string): StoredFile | undefined {
    return this.files.get(id);
  }
}
