import { CONNECT_TIMEOUT_MS, withConnectTimeout } from '../platform/connect_timeout';
import { checkImageAnswer, checkImageSize, checkImageType } from '../platform/image_answer';
import { debugLog, errorText } from '../platform/logger';
import type { ImageToolApi } from './image_tool.types';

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
      const contentType = response.headers.get('content-type');
      // Refused before the body is read when the headers already tell.
      checkImageType(contentType);
      checkImageSize(Number(response.headers.get('content-length') ?? 0));
      const blob = await response.blob();
      checkImageAnswer(contentType, blob.size);
      const objectUrl = URL.createObjectURL(blob);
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
