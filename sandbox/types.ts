// The shapes tests use to drive the stand-in and to read what the app sent.

export type MalformedVariant =
  'notJson' | 'array' | 'noStatus' | 'nullStatus' | 'numberStatus' | 'html' | 'truncated';

export type Fault =
  | { kind: 'status'; status: string; msg?: string }
  | { kind: 'http'; code: number }
  | { kind: 'delay'; ms: number }
  | { kind: 'malformed'; variant: MalformedVariant };

export interface RecordedFile {
  field: string;
  filename: string;
  size: number;
}

export interface RecordedRequest {
  method: string;
  /** Path as received, without the query. */
  path: string;
  /** The path after its base, e.g. 'sysm/login/check' or 'custom/findType'. */
  operation: string;
  edition: 1 | 2 | null;
  query: Record<string, string>;
  /** Lower-case header names. */
  headers: Record<string, string>;
  /** Parsed JSON body, or null when there was none (or it was not JSON). */
  body: unknown;
  /** The raw body text when it was present but not JSON. */
  rawBody?: string;
  multipart?: { fields: Record<string, string>; files: RecordedFile[] };
}

export interface VersionAnswer {
  lastVersion: string;
  updateType: string;
  updateDescription: string;
  apkUrl: string;
}

export interface Sandbox {
  /** 'http://127.0.0.1:PORT/' */
  url: string;
  close(): Promise<void>;
  requests(): RecordedRequest[];
  setFault(operation: string, fault: Fault, times?: number): void;
  clearFaults(): void;
  /** Back to the seeded data: log, faults, tokens, desktop sessions, uploads and passwords. */
  reset(): void;
  /** Makes every issued token stale, as if the platform had ended all sessions. */
  expireSessions(): void;
  /** Overrides the version answer for one platform type ('Android' or 'iOS'), or both when omitted. */
  setVersion(answer: Partial<VersionAnswer>, platformType?: 'Android' | 'iOS'): void;
}

/** The envelope every platform answer is wrapped in; "status" travels as text. */
export interface Envelope {
  status: string;
  msg?: string;
  data?: unknown;
  totalCount?: number;
  version?: string;
  fileInfoList?: unknown[];
}
