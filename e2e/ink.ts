/*
 * Measures drawn content by taking a screenshot and examining its pixels. The PNG is handed back
 * to the page as a data URL so that the browser's own canvas can decode it, and the bounds found
 * there are converted from image pixels to page coordinates.
 */
import type { Page } from '@playwright/test';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface InkBounds {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Where something is drawn inside `area` of the page, in page coordinates: the bounds of the
 * pixels that differ from the area's commonest colour (its background). Null when nothing is.
 * For text in fields, whose glyphs the DOM does not place.
 */
export async function inkBounds(page: Page, area: Rect): Promise<InkBounds | null> {
  // Rounded once and reused for the result, so the bounds refer to the area actually captured.
  const clip = {
    x: Math.round(area.x),
    y: Math.round(area.y),
    width: Math.round(area.width),
    height: Math.round(area.height),
  };
  const png = (await page.screenshot({ clip })).toString('base64');
  const found = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data: pixels } = context.getImageData(0, 0, image.width, image.height);
    const counts = new Map<number, number>();
    for (let i = 0; i < pixels.length; i += 4) {
      // Packs the three channels into one number as the map key; alpha is left out.
      const colour = (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2];
      counts.set(colour, (counts.get(colour) ?? 0) + 1);
    }
    const background = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
    const [br, bg, bb] = [background >> 16, (background >> 8) & 0xff, background & 0xff];
    let left = Infinity;
    let right = -Infinity;
    let top = Infinity;
    let bottom = -Infinity;
    for (let y = 0; y < image.height; y++) {
      for (let x = 0; x < image.width; x++) {
        const i = (y * image.width + x) * 4;
        const distance =
          Math.abs(pixels[i] - br) + Math.abs(pixels[i + 1] - bg) + Math.abs(pixels[i + 2] - bb);
        // Small differences count as background: a pixel off by 20, 20 and 19 sums to 59 and is
        // skipped, one off by 20 in each channel is ink.
        if (distance < 60) continue;
        left = Math.min(left, x);
        // Right and bottom are exclusive: a single inked column at x 10 gives left 10 and right
        // 11.
        right = Math.max(right, x + 1);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y + 1);
      }
    }
    return left === Infinity ? null : { left, right, top, bottom, width: image.width };
  }, png);
  if (!found) return null;
  // Screenshots are in device pixels.
  const scale = clip.width / found.width;
  // For a clip 100 wide at x 20 and an image 200 wide, the scale is 0.5 and a left of 30 becomes
  // 35.
  return {
    left: clip.x + found.left * scale,
    right: clip.x + found.right * scale,
    top: clip.y + found.top * scale,
    bottom: clip.y + found.bottom * scale,
  };
}
