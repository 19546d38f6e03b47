import { Directory, File, Paths } from 'expo-file-system';

import { isAndroid } from '../services/framework';
import type { SaveDownload } from './file_download.types';

export type { DownloadRequest, SaveDownload } from './file_download.types';

// Android keeps downloads in the temporary directory, iOS in the documents directory.
function targetDirectory(): Directory {
  return isAndroid ? Paths.cache : Paths.document;
}

/** Streams the body straight into the file; an existing file of that name is replaced. */
export const saveDownload: SaveDownload = async ({ url, fileName, headers, signal, onProgress }) => {
  const directory = targetDirectory();
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  const target = new File(directory, fileName);
  const saved = await File.downloadFileAsync(url, target, {
    headers,
    idempotent: true,
    signal,
    onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
  });
  return saved.uri;
};
