import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { clearCache, Video } from 'react-native-compressor';

import { debugLog, errorText } from './logger';
import {
  IMAGE_SETTINGS,
  imageScale,
  type MediaCompressorFacility,
  ProgressChannel,
} from './media_compressor.types';

const progress = new ProgressChannel();

async function encodeOnce(source: string, target: string): Promise<string> {
  // Loading applies the orientation; re-encoding drops the EXIF block.
  const original = await ImageManipulator.manipulate(source).renderAsync();
  const scale = imageScale(original.width, original.height);
  const image =
    scale < 1
      ? await ImageManipulator.manipulate(original)
          .resize({ width: Math.round(original.width * scale), height: Math.round(original.height * scale) })
          .renderAsync()
      : original;
  const saved = await image.saveAsync({ compress: IMAGE_SETTINGS.quality / 100, format: SaveFormat.JPEG });
  const written = new File(saved.uri);
  try {
    await written.move(new File(target), { overwrite: true });
    return target;
  } catch (error) {
    // The source folder may not be ours to write (a shared photo folder): keep the cache copy.
    debugLog('compressed picture stays in the cache:', errorText(error));
    return saved.uri;
  }
}

/** The compressor's last copy of ours; each one is a whole video in the temporary directory. */
let lastCopy: string | null = null;

/** Removes our earlier copy once a newer compression has succeeded; a failed one keeps it. */
function keepOnlyCopy(copy: string | null): void {
  const earlier = lastCopy;
  lastCopy = copy;
  if (earlier === null || earlier === copy) return;
  try {
    const file = new File(earlier);
    if (file.exists) file.delete();
  } catch (error) {
    debugLog('earlier compressed video not removed:', errorText(error));
  }
}

export const MediaCompressor: MediaCompressorFacility = {
  async compressImage(source, target) {
    for (let attempt = 1; attempt <= IMAGE_SETTINGS.attempts; attempt++) {
      try {
        return await encodeOnce(source, target);
      } catch (error) {
        debugLog(`picture compression attempt ${attempt} failed:`, errorText(error));
      }
    }
    return null;
  },

  async clearVideoCache() {
    // The library's clearing empties only its thumbnails folder, and on iOS rejects while that
    // folder does not exist: it must never cost the user the video.
    try {
      await clearCache();
    } catch (error) {
      debugLog('video compressor cache not cleared:', errorText(error));
    }
  },

  async compressVideo(source) {
    // Medium size, audio kept; the source file is left where it is.
    const result = await Video.compress(
      source,
      { compressionMethod: 'manual', maxSize: 1280, stripAudio: false, progressDivider: 1 },
      (fraction) => progress.report(Math.round(fraction * 100)),
    );
    if (result.length === 0) return null;
    keepOnlyCopy(result === source ? null : result);
    return result;
  },

  onVideoProgress(listener) {
    return progress.listen(listener);
  },
};
