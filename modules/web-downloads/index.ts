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
  unwatch(nativeId: string): Promise<void>;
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
 * Holds each download of the web view whose host will carry `nativeId` until
 * `answerWebDownload`. Call it before that host is rendered and render it once `onReady` says
 * true: the listener is then in place before the view's first load can answer. False: the
 * library's own listener stays (no module, or it failed).
 */
export function watchWebDownloads(
  nativeId: string,
  onDownload: (download: WebDownload) => void,
  onReady: (held: boolean, problem?: string) => void,
): () => void {
  const module = native();
  if (!module) {
    onReady(false, 'no download module in this build');
    return () => {};
  }
  const subscription = module.addListener('onDownload', (download) => {
    if (download.nativeId === nativeId) onDownload(download);
  });
  let stopped = false;
  module
    .watch(nativeId)
    .then(() => {
      if (!stopped) onReady(true);
    })
    .catch((error: unknown) => {
      if (!stopped) onReady(false, String(error));
    });
  return () => {
    stopped = true;
    subscription.remove();
    module.unwatch(nativeId).catch(() => {});
  };
}

/** Saves the download into the public Downloads folder, or drops it; true when it was handed on. */
export function answerWebDownload(id: number, allowed: boolean): boolean {
  return native()?.answer(id, allowed) ?? false;
}
