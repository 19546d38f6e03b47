import { Api } from '../../network/api';
import { LoadingOverlay } from '../../platform/loading_overlay';
import { debugLog, errorText } from '../../platform/logger';
import { isOpenablePageAddress } from '../../platform/page_address';
import type { BuildContext } from '../../platform/screen_state';
import { Routes } from '../../routers/routers';
import { AccountTool } from '../../services/account_tool';
import { QRScanController } from './qr_scan_controller';
import { QRScanPage } from './qr_scan_page';
import { loggableScan, sessionCodeOf } from './scan_code';

/** Scans a code, lets the platform vet it, then opens its page or the desktop sign-in confirmation. */
export async function scanFromHome(context: BuildContext): Promise<void> {
  const result = await context.navigation.push(<QRScanPage controller={new QRScanController()} />, {
    presentation: 'fade',
  });
  debugLog('-------> ' + loggableScan(result));
  if (typeof result !== 'string' || result.length === 0) return;
  try {
    const check = await Api.checkUrl(result);
    const data = check.data;
    if (check.succeeded && (typeof data !== 'object' || data === null || Array.isArray(data))) return;
    if (!check.succeeded || (data as Record<string, unknown>).isOkUrl === false) {
      if (check.msg) LoadingOverlay.showError(check.msg);
      return;
    }
    const sessionId = sessionCodeOf(result);
    if (sessionId === null) {
      if (!isOpenablePageAddress(result, 'scan')) {
        // Not a page: the result page says so, rather than asking for another scan.
        await Routes.navigateTo(context, '/qrcodescanner', { params: { unopenable: '1' } });
        return;
      }
      await Routes.navigateTo(context, '/webView', { params: { url: result, appBar: 'show' } });
      return;
    }
    const account = await AccountTool.account();
    const reported = await Api.scanCodeSuccess(sessionId, account.id);
    if (reported.succeeded) {
      await Routes.navigateTo(context, '/qrcodescanner', { params: { scanInfo: result } });
    }
  } catch (error) {
    debugLog('scan flow ended:', errorText(error));
  }
}
