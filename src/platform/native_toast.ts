import { Platform, ToastAndroid } from 'react-native';

import { LoadingOverlay } from './loading_overlay';

export type NativeToastApi = { show(text: string): void };

/** The system's short toast at the bottom on Android; the overlay's toast where there is none. */
export const NativeToast: NativeToastApi = {
  show(text) {
    if (Platform.OS === 'android')
      ToastAndroid.showWithGravity(text, ToastAndroid.SHORT, ToastAndroid.BOTTOM);
    else LoadingOverlay.showToast(text);
  },
};
