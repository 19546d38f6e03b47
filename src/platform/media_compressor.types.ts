/** Both bodies of the compressor facility are typed against this. */
export interface MediaCompressorFacility {
  /** Re-encodes a picture into `target`; the path of the copy, or null when it could not be made. */
  compressImage(source: string, target: string): Promise<string | null>;
  /** Empties the video compressor's own cache. */
  clearVideoCache(): Promise<void>;
  /** The compressed copy's path, or null when the compressor yielded none. */
  compressVideo(source: string): Promise<string | null>;
  /** Progress of the running video compression, in percent. */
  onVideoProgress(listener: (percent: number) => void): { cancel(): void };
}

/** Picture settings: scaled down only while both sides stay at or above these. */
export const IMAGE_SETTINGS = {
  minWidth: 1920,
  minHeight: 1080,
  quality: 50,
  attempts: 5,
} as const;

/** The factor a picture of this size is scaled by (never up). */
export function imageScale(width: number, height: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(IMAGE_SETTINGS.minWidth / width, IMAGE_SETTINGS.minHeight / height));
}

export class ProgressChannel {
  private readonly listeners = new Set<(percent: number) => void>();

  listen(listener: (percent: number) => void): { cancel(): void } {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  report(percent: number): void {
    for (const listener of [...this.listeners]) listener(percent);
  }
}
