import { CameraView } from 'expo-camera';

import { canScanQrCodes } from './qr_scanner_support.web';

const available = CameraView.isAvailableAsync as jest.Mock;

describe('canScanQrCodes in a browser', () => {
  afterEach(() => {
    delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  });

  it('says no without the browser decoder, without asking for the camera', async () => {
    available.mockClear();
    await expect(canScanQrCodes()).resolves.toBe(false);
    expect(available).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
  ])('with the browser decoder, follows the camera check (%s)', async (camera, expected) => {
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {};
    available.mockResolvedValueOnce(camera);
    await expect(canScanQrCodes()).resolves.toBe(expected);
  });

  it('says no when the camera check fails', async () => {
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {};
    available.mockRejectedValueOnce(new Error('no media devices'));
    await expect(canScanQrCodes()).resolves.toBe(false);
  });
});
