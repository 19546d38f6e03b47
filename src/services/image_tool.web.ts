import { CONNECT_TIMEOUT_MS, withConnectTimeout } from '../platform/connect_timeout';
import { checkImageAnswer, checkImageSize } from '../platform/image_answer';
import type { PictureKind } from '../platform/picture_bytes';
import { debugLog, errorText } from '../platform/logger';
import type { ImageToolApi } from './image_tool.types';

// The download carries the type of what it is, not what the server called it.
const PICTURE_TYPES: Record<PictureKind, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heif: 'image/heif',
};

function fileNameOf(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
  return last.length > 0 ? decodeURIComponent(last) : 'image.jpg';
}

// A browser has no gallery: the picture is offered as a download instead.
export class ImageTool {
  static async saveImage(url: string): Promise<boolean> {
    try {
      if (!/^https?:\/\//i.test(url)) throw new Error('not a network address');
      const response = await withConnectTimeout(CONNECT_TIMEOUT_MS, (watch) =>
        fetch(url, { signal: watch.signal }),
      );
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      // Refused before the body is read when the declared length already tells.
      checkImageSize(Number(response.headers.get('content-length') ?? 0));
      const bytes = new Uint8Array(await response.arrayBuffer());
      const kind = checkImageAnswer(bytes);
      const objectUrl = URL.createObjectURL(new Blob([bytes], { type: PICTURE_TYPES[kind] }));
      const link = document.createElement('a');
      link.href = objectUrl;
      link.download = fileNameOf(url);
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The browser has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(objectUrl), 0);
      debugLog('saveImage: offered as a download in the browser');
      return true;
    } catch (error) {
      debugLog('saveImage error:', errorText(error));
      return false;
    }
  }
}

ImageTool satisfies ImageToolApi;
