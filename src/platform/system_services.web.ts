import type { SystemServicesFacility } from './system_services.types';

// The browser's own clipboard; the Expo modules' web layers would only wrap it.
export const SystemServices: SystemServicesFacility = {
  async copyText(text: string): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // Pages served over plain HTTP to another host have no clipboard API.
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    const copied = document.execCommand('copy');
    field.remove();
    if (!copied) throw new Error('the browser refused to copy');
  },
  // The file already went to the browser's downloads, which is where a browser shares from.
  async sharePdf(_fileUri: string): Promise<void> {},
};
