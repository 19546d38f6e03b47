import type { MediaCompressorFacility } from './media_compressor.types';

// The browser has no re-encoder here: files travel as chosen.
export const MediaCompressor: MediaCompressorFacility = {
  compressImage: async (source) => source,
  clearVideoCache: async () => {},
  compressVideo: async (source) => source,
  onVideoProgress: () => ({ cancel: () => {} }),
};
