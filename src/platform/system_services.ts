import * as Clipboard from 'expo-clipboard';
import * as Sharing from 'expo-sharing';

import type { SystemServicesFacility } from './system_services.types';

/** The system's clipboard and share sheet. */
export const SystemServices: SystemServicesFacility = {
  async copyText(text: string): Promise<void> {
    await Clipboard.setStringAsync(text);
  },
  async sharePdf(fileUri: string): Promise<void> {
    await Sharing.shareAsync(fileUri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
  },
};
