// Jest stand-in for expo-clipboard: one in-memory text.
import type * as Clipboard from 'expo-clipboard';

export const clipboardMock = {
  text: '',
  reset(): void {
    this.text = '';
  },
};

/**
 * Stores the text before the promise settles, so clipboardMock.text can be checked right after the
 * call.
 */
export const setStringAsync: typeof Clipboard.setStringAsync = jest.fn(async (text: string) => {
  clipboardMock.text = text;
  return true;
});

export const getStringAsync: typeof Clipboard.getStringAsync = jest.fn(async () => clipboardMock.text);

/**
 * Empty text counts as no string, so this answers false after reset().
 */
export const hasStringAsync: typeof Clipboard.hasStringAsync = jest.fn(
  async () => clipboardMock.text.length > 0,
);
