import { CameraView } from 'expo-camera';

import type { CanScanQrCodes } from './qr_scanner_support.types';

/** Whether this device can scan: a phone has a camera (bodies that lack the check say yes). */
export const canScanQrCodes: CanScanQrCodes = () => CameraView.isAvailableAsync().catch(() => true);
