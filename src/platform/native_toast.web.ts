import { LoadingOverlay } from './loading_overlay';
import type { NativeToastApi } from './native_toast';

export type { NativeToastApi } from './native_toast';

// ToastAndroid does nothing in a browser.
export const NativeToast: NativeToastApi = {
  show(text) {
    LoadingOverlay.showToast(text);
  },
};
