// Jest stand-in for react-native-compressor, on the pretend disk of the expo-file-system mock, as
// the native sides behave:
// - Video.compress: a new copy "<uuid>.mp4" in the temporary directory (ios/Utils/Utils.swift
//   generateCacheFilePath and ios/Video/VideoMain.swift exportVideoHelper: NSTemporaryDirectory();
//   android Utils.kt generateCacheFilePath: cacheDir), resolved as its file:// address; a source
//   of no bytes is not compressed and its own address comes back (VideoMain.swift compressVideo,
//   fileSize > minimumFileSizeForCompress). The source stays. Progress comes half-way and full.
// - clearCache empties only the thumbnails folder, never the compressed videos. iOS
//   (ios/Utils/CreateVideoThumbnail.swift cleanCacheDir): <caches>/thumbnails/, and it rejects
//   "Directory does not exist" when that folder is missing, as it is until a thumbnail was made.
//   Android (createVideoThumbnail.kt clearCache): <cacheDir>/thumbnails/, created when missing.
// Plain functions, not jest.fn, so that restoring mocks between tests keeps them working.
import type * as Compressor from 'react-native-compressor';

import type { fileSystemMock as FileSystemMock } from './expo-file-system';

const CACHES = 'file:///cache/';
const THUMBNAILS = `${CACHES}thumbnails/`;
const TEMPORARY = { ios: 'file:///tmp/', android: CACHES };

export const compressorMock = {
  /** 'ok' writes a copy; 'empty' yields no path; 'fail' rejects. */
  outcome: 'ok' as 'ok' | 'empty' | 'fail',
  /** Which native side answers. */
  os: 'ios' as 'ios' | 'android',
  cacheClears: 0,
  copies: 0,
  reset(): void {
    this.outcome = 'ok';
    this.os = 'ios';
    this.cacheClears = 0;
    this.copies = 0;
  },
};

function disk(): typeof FileSystemMock {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('expo-file-system') as typeof import('./expo-file-system')).fileSystemMock;
}

const compress: Compressor.VideoCompressorType['compress'] = async (fileUrl, _options, onProgress) => {
  if (disk().files.get(fileUrl) === '') return fileUrl;
  onProgress?.(0.5);
  if (compressorMock.outcome === 'fail') throw new Error('compression failed');
  onProgress?.(1);
  if (compressorMock.outcome === 'empty') return '';
  compressorMock.copies++;
  const uuid = `0000000${compressorMock.copies}`.slice(-8) + '-8C1B-4E2A-9F00-5D3B2A1C0E7F';
  const copy = `${TEMPORARY[compressorMock.os]}${uuid}.mp4`;
  disk().files.set(copy, `compressed ${disk().files.get(fileUrl) ?? fileUrl}`);
  return copy;
};

export const Video: Compressor.VideoCompressorType = {
  compress,
  cancelCompression: jest.fn(),
  activateBackgroundTask: async () => undefined,
  deactivateBackgroundTask: async () => undefined,
};

export const clearCache: typeof Compressor.clearCache = async () => {
  compressorMock.cacheClears++;
  const { files, directories } = disk();
  if (!directories.has(THUMBNAILS)) {
    if (compressorMock.os === 'ios') throw new Error('Directory does not exist');
    directories.add(THUMBNAILS);
  }
  for (const uri of [...files.keys()]) {
    if (uri.startsWith(THUMBNAILS) && !uri.slice(THUMBNAILS.length).includes('/')) files.delete(uri);
  }
  return 'done';
};

export const Image = { compress: async (value: string) => value };

export default { Video, Image, clearCache };
