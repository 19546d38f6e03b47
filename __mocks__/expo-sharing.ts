// Jest stand-in for expo-sharing: records what would have gone to the system share sheet.
import type * as Sharing from 'expo-sharing';

export const isAvailableAsync: typeof Sharing.isAvailableAsync = jest.fn(async () => true);

export const shareAsync: typeof Sharing.shareAsync = jest.fn(async () => {});
