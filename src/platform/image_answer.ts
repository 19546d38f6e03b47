// What a page may have saved as a picture: an image answer, and not an endless one.

/** The largest picture kept; a page can point at any address, so its answer is bounded. */
export const MAX_IMAGE_BYTES = 20 * 1024 * 1024;

/** Throws unless the answer's content type is an image type. */
export function checkImageType(contentType: unknown): void {
  const type = typeof contentType === 'string' ? contentType.trim().toLowerCase() : '';
  if (!type.startsWith('image/')) throw new Error(`not an image: ${type || 'no content type'}`);
}

/** For a body still arriving too: fails as soon as it passes the limit. */
export function checkImageSize(size: number): void {
  if (size > MAX_IMAGE_BYTES) throw new Error(`picture larger than ${MAX_IMAGE_BYTES} bytes`);
}

/** The whole answer: an image type and a body of 1 byte up to the limit. */
export function checkImageAnswer(contentType: unknown, size: number): void {
  checkImageType(contentType);
  if (size <= 0) throw new Error('empty picture');
  checkImageSize(size);
}
