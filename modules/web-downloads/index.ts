import { requireOptionalNativeModule } from 'expo-modules-core';

export interface WebDownload {
  id: number;
  /** The nativeID of the watched view it comes from. */
  nativeId: string;
  url: string;
  fileName: string;
  mimeType: string;
}

interface Subscription {
  remove(): void;
}

interface WebDownloadsNative {
  watch(nativeId: string): Promise<boolean>;
  answer(id: number, allowed: boolean): boolean;
  addListener(event: 'onDownload', listener: (download: WebDownload) => void): Subscription;
}

// Android only; elsewhere, and in builds without the module, there is nothing to watch.
const native = () => requireOptionalNativeModule<WebDownloadsNative>('WebDownloads');

/** Whether this build can hold a web view's downloads for the app's answer. */
export function canWatchWebDownloads(): boolean {
  return native() !== null;
}

/**
 * Holds each download of the web view whose host has `nativeId` until `answerWebDownload`. The
 * view may not be in the window yet when this is called: tried again a few times.
 */
export function watchWebDownloads(
  nativeId: string,
  onDownload: (download: WebDownload) => void,
  onFailed: (reason: string) => void,
  onWatching: () => void,
): () => void {
  const module = native();
  if (!module) {
    onFailed('no download module in this build');
    return () => {};
  }
  const subscription = module.addListener('onDownload', (download) => {
    if (download.nativeId === nativeId) onDownload(download);
  });
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const attempt = (left: number) => {
    module
      .watch(nativeId)
      .then((watching) => {
        if (stopped) return;
        if (watching) onWatching();
        else if (left > 0) timer = setTimeout(() => attempt(left - 1), 50);
        else onFailed('web view not found');
      })
      .catch((error: unknown) => onFailed(String(error)));
  };
  attempt(20);
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    subscription.remove();
  };
}

/** Saves the download into the public Downloads folder, or drops it; true when it was handed on. */
export function answerWebDownload(id: number, allowed: boolean): boolean {
  return native()?.answer(id, allowed) ?? false;
}
