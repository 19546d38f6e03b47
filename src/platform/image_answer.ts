// What a page may have saved as a picture: picture bytes, whatever the server called them, and
// not an endless answer.
import { type PictureKind, pictureKindOf } from './picture_bytes';

/** The largest picture kept; a page can point at any address, so its answer is bounded. */
export const MAX_IMAGE_BYTES = 20 * 1024 * 1024;

/** For a body still arriving too: fails as soon as it passes the limit. */
export function checkImageSize(size: number): void {
  if (size > MAX_IMAGE_BYTES) throw new Error(`picture larger than ${MAX_IMAGE_BYTES} bytes`);
}

/**
 * The whole answer: 1 byte up to the limit, starting as a picture does. File services often
 * serve pictures as application/octet-stream, and a page's text may claim to be an image.
 */
export function checkImageAnswer(bytes: Uint8Array): PictureKind {
  if (bytes.byteLength === 0) throw new Error('empty picture');
  checkImageSize(bytes.byteLength);
  const kind = pictureKindOf(bytes);
  if (kind === null) throw new Error('not a picture');
  return kind;
}
