import type { SaveDownload } from './file_download.types';

export type { DownloadRequest, SaveDownload } from './file_download.types';

// How long the blob outlives the click that hands it to the browser's downloads.
const BLOB_KEPT_MS = 1000;

/**
 * The session headers go to the address asked for and no further: a browser keeps them on a
 * redirect (it drops only Authorization across origins), so a redirect is not followed with
 * them; the address is asked again without them, and that answer may redirect.
 */
async function fetchKeepingHeaders(url: string, headers: Record<string, string>, signal?: AbortSignal) {
  if (Object.keys(headers).length === 0) return fetch(url, { signal });
  const first = await fetch(url, { headers, signal, redirect: 'manual' });
  const redirected = first.type === 'opaqueredirect' || (first.status >= 300 && first.status < 400);
  return redirected ? fetch(url, { signal }) : first;
}

// A browser has no app directory: the file becomes a browser download, and its blob address
// (released once the download has started) is what the caller gets.
export const saveDownload: SaveDownload = async ({ url, fileName, headers, signal, onProgress }) => {
  const response = await fetchKeepingHeaders(url, headers, signal);
  if (!response.ok) throw new Error(`Request failed with status code ${response.status}`);
  const total = Number(response.headers.get('content-length') ?? -1);
  const chunks: BlobPart[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onProgress(received, total);
    }
  } else {
    const whole = await response.arrayBuffer();
    chunks.push(whole);
    onProgress(whole.byteLength, total);
  }
  const blob = new Blob(chunks, { type: response.headers.get('content-type') ?? '' });
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(address), BLOB_KEPT_MS);
  return address;
};
