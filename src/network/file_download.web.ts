import type { SaveDownload } from './file_download.types';

export type { DownloadRequest, SaveDownload } from './file_download.types';

// A browser has no app directory: the file becomes a browser download and its blob address
// is what the caller gets to open or share.
export const saveDownload: SaveDownload = async ({ url, fileName, headers, signal, onProgress }) => {
  const response = await fetch(url, { headers, signal });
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
  return address;
};
