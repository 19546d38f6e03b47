import { CameraView } from 'expo-camera';

/** Whether this device can scan: a phone has a camera (bodies that lack the check say yes). */
export function canScanQrCodes(): Promise<boolean> {
  return CameraView.isAvailableAsync().catch(() => true);
}
