// Jest stand-in for react-native-compressor: a video compresses to a file in a pretend cache,
// reporting half-way and full progress, unless the test makes it fail or yield nothing. Plain
// functions, not jest.fn, so that restoring mocks between tests keeps them working.
import type * as Compressor from 'react-native-compressor';

export const compressorMock = {
  /** 'ok' writes a copy; 'empty' yields no path; 'fail' rejects. */
  outcome: 'ok' as 'ok' | 'empty' | 'fail',
  cacheClears: 0,
  reset(): void {
    this.outcome = 'ok';
    this.cacheClears = 0;
  },
};

const compress: Compressor.VideoCompressorType['compress'] = async (fileUrl, _options, onProgress) => {
  onProgress?.(0.5);
  if (compressorMock.outcome === 'fail') throw new Error('compression failed');
  onProgress?.(1);
  if (compressorMock.outcome === 'empty') return '';
  return `file:///cache/compressor/${fileUrl.slice(fileUrl.lastIndexOf('/') + 1)}`;
};

export const Video: Compressor.VideoCompressorType = {
  compress,
  cancelCompression: jest.fn(),
  activateBackgroundTask: async () => undefined,
  deactivateBackgroundTask: async () => undefined,
};

export const clearCache: typeof Compressor.clearCache = async () => {
  compressorMock.cacheClears++;
  return '';
};

export const Image = { compress: async (value: string) => value };

export default { Video, Image, clearCache };
