export interface DownloadRequest {
  url: string;
  /** One file name, already checked. */
  fileName: string;
  headers: Record<string, string>;
  signal: AbortSignal;
  onProgress(received: number, total: number): void;
}

/** Fetches `url` into the app's storage and yields where it was saved. */
export type SaveDownload = (request: DownloadRequest) => Promise<string>;
