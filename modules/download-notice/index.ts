import { requireOptionalNativeModule } from 'expo-modules-core';

interface DownloadNoticeNative {
  showProgress(title: string, text: string, percent: number): void;
  showEnded(title: string, text: string): void;
  remove(): void;
}

// Android only; elsewhere (and in builds without the module) the calls do nothing.
const native = () => requireOptionalNativeModule<DownloadNoticeNative>('DownloadNotice');

/** The ongoing notification of a running download, at `percent` (0..100). */
export function showDownloadProgress(title: string, text: string, percent: number): void {
  native()?.showProgress(title, text, Math.round(percent));
}

/** Replaces the running notification by one the user can dismiss. */
export function showDownloadEnded(title: string, text: string): void {
  native()?.showEnded(title, text);
}

export function removeDownloadNotice(): void {
  native()?.remove();
}
