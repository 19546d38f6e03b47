// Jest stand-in for the native side of the local module modules/web-downloads (Android),
// installed where expo-modules-core looks a module up (globalThis.expo.modules), as
// android/.../WebDownloadsModule.kt behaves:
// - watch(nativeId), called before the host is rendered, waits for the view with that nativeID
//   (ReactFindViewUtil.addViewListener) and puts its own DownloadListener in place of the
//   library's when the view's props are set; unwatch stops waiting;
// - each download is held under a new id and sent as an "onDownload" event;
// - answer(id, true) hands a held http(s) download to the DownloadManager, into the public
//   Downloads folder; false, an unknown id, or another scheme drop it (false is returned).

import { installNativeModule } from '../jest/native_module';

export interface WebDownloadsNativeMock {
  /** The downloads waiting for an answer, by id. */
  held: Map<number, { url: string; fileName: string }>;
  remove(): void;
}

type Listener = (event: Record<string, unknown>) => void;

export function installWebDownloadsNative(): WebDownloadsNativeMock {
  const { webViewMock } = jest.requireMock<typeof import('./react-native-webview')>('react-native-webview');
  const listeners = new Set<Listener>();
  let nextId = 1;
  const mock: WebDownloadsNativeMock = { held: new Map(), remove: () => uninstall() };
  const uninstall = installNativeModule('WebDownloads', {
    watch: async (nativeId: string) => {
      webViewMock.nativeIdListeners.set(nativeId, (view) =>
        view.setDownloadListener((url, _userAgent, contentDisposition, mimeType) => {
          const fileName = /filename="([^"]*)"/.exec(contentDisposition)?.[1] ?? 'downloadfile.bin';
          const id = nextId++;
          mock.held.set(id, { url, fileName });
          for (const listener of listeners) listener({ id, nativeId, url, fileName, mimeType });
        }),
      );
      return true;
    },
    unwatch: async (nativeId: string) => {
      webViewMock.nativeIdListeners.delete(nativeId);
    },
    answer: (id: number, allowed: boolean) => {
      const download = mock.held.get(id);
      mock.held.delete(id);
      if (!download || !allowed || !/^https?:/i.test(download.url)) return false;
      webViewMock.publicDownloads.push(download.fileName);
      return true;
    },
    addListener: (_event: string, listener: Listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  });
  return mock;
}
