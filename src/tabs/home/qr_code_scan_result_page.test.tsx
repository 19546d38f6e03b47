import { act, fireEvent } from '@testing-library/react-native';

import { createTestContext, renderPage } from '../../../jest/test_context';
import { BVResponse } from '../../models/http_respones';
import { Api } from '../../network/api';
import { LoadingOverlay } from '../../platform/loading_overlay';
import { QRCodeScannerResultPage } from './qr_code_scan_result_page';

const answer = (status: number, msg: string | null = null) =>
  Object.assign(new BVResponse(), { status, msg });
const code = 'http://127.0.0.1:4010/desktop/login?from=pc&onlyId=s-1';

describe('QRCodeScannerResultPage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('"登录" confirms with the code and closes on success', async () => {
    const confirm = jest.spyOn(Api, 'mobileConfirmationLogin').mockResolvedValue(answer(3));
    const context = createTestContext();
    const view = renderPage(<QRCodeScannerResultPage scanInfo={code} />, context);
    expect(view.getByText('墨岭登录确认')).toBeTruthy();
    await act(async () => fireEvent.press(view.getByTestId('scanresult.login')));
    expect(confirm).toHaveBeenCalledWith('s-1');
    expect(context.popped).toHaveLength(1);
  });

  it('a refused confirmation shows its message and keeps the page', async () => {
    jest.spyOn(Api, 'mobileConfirmationLogin').mockResolvedValue(answer(5, '登录已失效'));
    const context = createTestContext();
    const view = renderPage(<QRCodeScannerResultPage scanInfo={code} />, context);
    await act(async () => fireEvent.press(view.getByTestId('scanresult.login')));
    expect(LoadingOverlay.current).toEqual({ kind: 'error', text: '登录已失效' });
    expect(context.popped).toHaveLength(0);
  });

  it('"取消" closes without telling the server; a text without "onlyId=" sends nothing', async () => {
    const confirm = jest.spyOn(Api, 'mobileConfirmationLogin').mockResolvedValue(answer(3));
    const context = createTestContext();
    const view = renderPage(<QRCodeScannerResultPage scanInfo="http://x/other" />, context);
    await act(async () => fireEvent.press(view.getByTestId('scanresult.login')));
    fireEvent.press(view.getByTestId('scanresult.cancel'));
    expect(confirm).not.toHaveBeenCalled();
    expect(context.popped).toHaveLength(1);
  });

  it('without a scanned text says so and offers to go back', () => {
    const context = createTestContext();
    const view = renderPage(<QRCodeScannerResultPage />, context);
    expect(view.getByText('未扫描到二维码')).toBeTruthy();
    expect(view.queryByTestId('scanresult.login')).toBeNull();
    fireEvent.press(view.getByTestId('scanresult.back'));
    expect(context.popped).toHaveLength(1);
  });
});
