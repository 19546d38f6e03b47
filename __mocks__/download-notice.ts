// Jest stand-in for the native side of the local module modules/download-notice (Android),
// installed where expo-modules-core looks a module up (globalThis.expo.modules). It keeps what
// the notification shade would show, as android/.../DownloadNoticeModule.kt posts it:
// - one notification id: each post replaces the previous one;
// - showProgress is ongoing (the user cannot swipe it away) with a 0..100 bar;
// - showEnded is not ongoing and cancels itself on a tap;
// - without permission to post (Android 13 and later, refused), areNotificationsEnabled() is
//   false and the module posts nothing, silently; remove() still succeeds.

import { installNativeModule } from '../jest/native_module';

export interface ShownNotice {
  title: string;
  text: string;
  ongoing: boolean;
  percent: number | null;
}

export interface DownloadNoticeNativeMock {
  /** What the shade shows now; null when nothing. */
  shown: ShownNotice | null;
  /** Every notification posted, in order. */
  posted: ShownNotice[];
  /** Whether the app may post notifications. */
  enabled: boolean;
  remove(): void;
}

export function installDownloadNoticeNative(): DownloadNoticeNativeMock {
  const mock: DownloadNoticeNativeMock = {
    shown: null,
    posted: [],
    enabled: true,
    remove: () => uninstall(),
  };
  const post = (notice: ShownNotice) => {
    if (!mock.enabled) return;
    mock.shown = notice;
    mock.posted.push(notice);
  };
  const uninstall = installNativeModule('DownloadNotice', {
    showProgress: (title: string, text: string, percent: number) =>
      post({ title, text, ongoing: true, percent: Math.min(100, Math.max(0, percent)) }),
    showEnded: (title: string, text: string) => post({ title, text, ongoing: false, percent: null }),
    remove: () => {
      mock.shown = null;
    },
  });
  return mock;
}
