import { CameraView } from 'expo-camera';

/**
 * A browser scans only when it decodes QR codes itself and has a camera. Elsewhere the camera
 * library would fetch a decoder from a CDN; the page offers to paste the scanned text instead.
 */
export async function canScanQrCodes(): Promise<boolean> {
  if (typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'function') return false;
  return CameraView.isAvailableAsync().catch(() => false);
}
