/*
 * Tests the page shown after a scan, in its confirming and its notice forms. The server call is
 * replaced by a spy with a fixed reply, and the test context records each close in popped, so a
 * test can tell a page that closed from one that stayed. The last cases build the page through its
 * route handler instead of rendering it directly.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { envelope } from '../../../jest/envelope';
import { createTestContext, renderPage } from '../../../jest/test_context';
import { Api } from '../../network/api';
import { LoadingOverlay } from '../../platform/loading_overlay';
import { qrcodescannerHandler } from '../../routers/route_handler';
import { QRCodeScannerResultPage } from './qr_code_scan_result_page';

/**
 * The session code in this address is the value of onlyId, so the confirmation must be sent with
 * 's-1' and not the whole text.
 */
const code = 'http://127.0.0.1:4010/desktop/login?from=pc&onlyId=s-1';

describe('QRCodeScannerResultPage', () => {
  // Puts the real Api methods back, so a spy from one test can't answer in the next.
  afterEach(() => jest.restoreAllMocks());

  it('"登录" confirms with the code and closes on success', async () => {
    const confirm = jest.spyOn(Api, 'mobileConfirmationLogin').mockResolvedValue(envelope(3));
    const context = createTestContext();
    const view = renderPage(<QRCodeScannerResultPage scanInfo={code} />, context);
    expect(view.getByText('墨岭登录确认')).toBeTruthy();
    // The async act lets the mocked reply settle, so the close it causes has happened before
    // popped is checked.
    await act(async () => fireEvent.press(view.getByTestId('scanresult.login')));
    expect(confirm).toHaveBeenCalledWith('s-1');
    expect(context.popped).toHaveLength(1);
  });

  it('a refused confirmation shows its message and keeps the page', async () => {
    jest.spyOn(Api, 'mobileConfirmationLogin').mockResolvedValue(envelope(5, null, { msg: '登录已失效' }));
    const context = createTestContext();
    const view = renderPage(<QRCodeScannerResultPage scanInfo={code} />, context);
    await act(async () => fireEvent.press(view.getByTestId('scanresult.login')));
    expect(LoadingOverlay.current).toEqual({ kind: 'error', text: '登录已失效' });
    expect(context.popped).toHaveLength(0);
  });

  it('"取消" closes without telling the server; a text without "onlyId=" sends nothing', async () => {
    const confirm = jest.spyOn(Api, 'mobileConfirmationLogin').mockResolvedValue(envelope(3));
    const context = createTestContext();
    const view = renderPage(<QRCodeScannerResultPage scanInfo="http://x/other" />, context);
    // With no session code this press does nothing, so the single close counted below comes from
    // the cancel button.
    await act(async () => fireEvent.press(view.getByTestId('scanresult.login')));
    fireEvent.press(view.getByTestId('scanresult.cancel'));
    expect(confirm).not.toHaveBeenCalled();
    expect(context.popped).toHaveLength(1);
  });

  it.each<[string, Record<string, string>, string, string]>([
    ['without a scanned text', {}, '未扫描到二维码', '请返回后重新扫描电脑上的登录二维码'],
    [
      'for a code the app cannot open',
      { unopenable: '1' },
      '无法打开此二维码',
      '该二维码不是网页地址，无法在应用内打开',
    ],
  ])('%s says so and offers to go back', async (_name, params, heading, hint) => {
    const context = createTestContext();
    // The handler takes a list of values for each parameter, so { unopenable: '1' } is passed as {
    // unopenable: ['1'] }.
    const page = qrcodescannerHandler.handlerFunc(
      null,
      Object.fromEntries(Object.entries(params).map(([k, v]) => [k, [v]])),
    );
    const view = renderPage(page!, context);
    expect(await view.findByText(heading)).toBeTruthy();
    expect(view.getByText(hint)).toBeTruthy();
    expect(view.queryByTestId('scanresult.login')).toBeNull();
    fireEvent.press(view.getByTestId('scanresult.back'));
    expect(context.popped).toHaveLength(1);
  });
});
