import { invokeChannel, MissingPluginError } from '../../modules/android-back-desktop';
import { leaveAppOnBack } from '../platform/browser_history';
import { debugLog, errorText } from '../platform/logger';

export class AndroidBackDesktop {
  /** Sends the app to the background; always completes with false so the back action is refused. */
  static async backToDesktop(): Promise<boolean> {
    leaveAppOnBack();
    try {
      await invokeChannel('backDesktop');
      debugLog('通信成功');
    } catch (error) {
      // No handler on iOS: quietly nothing.
      if (!(error instanceof MissingPluginError)) {
        debugLog('通信失败，设置回退到安卓手机桌面失败');
        debugLog(errorText(error));
      }
    }
    return false;
  }
}
