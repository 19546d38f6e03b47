import { CameraView } from 'expo-camera';

import type { CanScanQrCodes } from './qr_scanner_support.types';

/**
 * A browser scans only when it decodes QR codes itself and has a camera. Elsewhere the camera
 * library would fetch a decoder from a CDN; the page offers to paste the scanned text instead.
 */
export const canScanQrCodes: CanScanQrCodes = async () => {
  if (typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'function') return false;
  return CameraView.isAvailableAsync().catch(() => false);
};
