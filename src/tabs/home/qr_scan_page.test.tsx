/*
 * Tests the scanner page against a mocked camera module whose switches decide whether a camera
 * exists and whether it may be used. Each test renders the page, flushes the pending checks, then
 * acts and reads the close results recorded by the test context.
 */
import { act, fireEvent } from '@testing-library/react-native';
import * as camera from 'expo-camera';

import { createTestContext, renderPage } from '../../../jest/test_context';
import { QRScanController, QRScanPage } from './qr_scan_page';

// The stand-in under __mocks__/ adds its own switches to the module.
const { cameraMockState } = camera as unknown as typeof import('../../../__mocks__/expo-camera');
/**
 * An empty async act lets the camera and permission promises settle; before that the page shows
 * neither the camera nor the paste field.
 */
const flush = () => act(async () => {});

describe('QRScanPage', () => {
  // The switches are shared by the whole module, so a changed one would leak into the next test.
  afterEach(() => cameraMockState.reset());

  it('scans QR codes only and closes once with the first decoded text', async () => {
    const context = createTestContext();
    const view = renderPage(<QRScanPage controller={new QRScanController()} />, context);
    await flush();
    const camera = view.getByTestId('camera.view');
    expect(camera.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    act(() => camera.props.onBarcodeScanned({ data: 'first', type: 'qr' }));
    expect(context.popped).toEqual(['first']);
    // The test context only records the close, so the page is still rendered and its torch can be
    // pressed.
    fireEvent.press(view.getByTestId('qrscan.torch'));
    expect(view.getByTestId('camera.view').props.enableTorch).toBe(true);
  });

  it.each<[string, () => void]>([
    ['no camera', () => (cameraMockState.available = false)],
    [
      'a refused permission',
      () =>
        (cameraMockState.permission = { ...cameraMockState.permission, granted: false, canAskAgain: false }),
    ],
  ])('with %s offers a field for the scanned text', async (_name, arrange) => {
    // Must run before the render, since the page checks the camera as soon as it mounts.
    arrange();
    const context = createTestContext();
    const view = renderPage(<QRScanPage controller={new QRScanController()} />, context);
    await flush();
    expect(view.queryByTestId('camera.view')).toBeNull();
    expect(view.getByText('相机不可用')).toBeTruthy();
    // The spaces around the text must be gone from the reported result.
    fireEvent.changeText(view.getByTestId('qrscan.paste.input'), '  http://x?onlyId=1 ');
    fireEvent.press(view.getByTestId('qrscan.paste.submit'));
    expect(context.popped).toEqual(['http://x?onlyId=1']);
  });

  it('back closes with no result', async () => {
    const context = createTestContext();
    const view = renderPage(<QRScanPage controller={new QRScanController()} />, context);
    await flush();
    fireEvent.press(view.getByTestId('appbar.back'));
    // A close without a value is recorded as null.
    expect(context.popped).toEqual([null]);
  });
});
