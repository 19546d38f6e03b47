// Jest stand-in for expo-sharing: records what would have gone to the system share sheet.
// It fails as Android's module does (android/.../SharingModule.kt, SharingExceptions.kt):
// - a share while the sheet of an earlier one is still open: SharingInProgressException;
// - an address that is not file://, or a file the app may not read (FilePermissionService):
//   InvalidArgumentException, rethrown as SharingInvalidArgsException;
// each decorated by expo-modules-core's FunctionCallException. The sheet's promise settles only
// when the chooser returns (OnActivityResult): with `keepOpen` set it stays open until
// `closeSheet()`, otherwise the person closes it at once.
import type * as Sharing from 'expo-sharing';

interface OpenSheet {
  url: string;
  close: () => void;
}

export const sharingMock = {
  /** Paths of files the app may not read (gone, or outside what it was granted). */
  unreadable: new Set<string>(),
  keepOpen: false,
  open: null as OpenSheet | null,
  closeSheet(): void {
    this.open?.close();
  },
  reset(): void {
    this.unreadable.clear();
    this.keepOpen = false;
    this.open = null;
  },
};

function rejected(code: string, cause: string): Error {
  return Object.assign(
    new Error(`Call to function 'ExpoSharing.shareAsync' has been rejected.\n→ Caused by: ${cause}`),
    { code },
  );
}

function refusal(url: string): string | null {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? null;
  if (scheme !== 'file') {
    return `Only local file URLs are supported (expected scheme to be 'file', got '${scheme}'.`;
  }
  const path = decodeURIComponent(url.replace(/^file:\/\/[^/]*/i, ''));
  if (sharingMock.unreadable.has(path)) return 'Not allowed to read file under given URL.';
  return null;
}

async function share(url: string): Promise<void> {
  if (sharingMock.open) {
    throw rejected('ERR_SHARING_IN_PROGRESS', 'Another share request is being processed now.');
  }
  const refused = refusal(url);
  if (refused) throw rejected('ERR_SHARING_INVALID_ARGS', refused);
  await new Promise<void>((resolve) => {
    const sheet: OpenSheet = {
      url,
      close: () => {
        if (sharingMock.open === sheet) sharingMock.open = null;
        resolve();
      },
    };
    sharingMock.open = sheet;
    if (!sharingMock.keepOpen) sheet.close();
  });
}

export const isAvailableAsync: typeof Sharing.isAvailableAsync = jest.fn(async () => true);

export const shareAsync: typeof Sharing.shareAsync = jest.fn((url: string) => share(url));
