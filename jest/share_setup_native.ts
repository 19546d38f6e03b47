// The native side of modules/share-setup (ShareSetupModule.swift setup), over the share SDK of
// the jshare-react-native mock: it reads the same bundled plist, passes every text on, the
// universal link included, and the advertising identifier only where the user allowed tracking;
// without the plist it answers false. Install it before the module is first required.
import { installNativeModule } from './native_module';
import type { jshareMock as JShareMock, LaunchConfig } from '../__mocks__/jshare-react-native';

export const IDFA = '6D92078A-8246-4BA4-AE5B-76104861E7DC';

export function installShareSetup(sdk: typeof JShareMock, tracking: { authorized: boolean }): () => void {
  const native = {
    async setup(): Promise<boolean> {
      const param = sdk.bundledConfig;
      if (param === null) return false;
      const config: LaunchConfig = {};
      const texts: [string, keyof LaunchConfig][] = [
        ['appKey', 'appKey'],
        ['channel', 'channel'],
        ['wechatAppId', 'WeChatAppId'],
        ['wechatAppSecret', 'WeChatAppSecret'],
        ['universalLink', 'universalLink'],
      ];
      for (const [key, property] of texts) {
        const value = param[key];
        if (typeof value === 'string' && value !== '') Object.assign(config, { [property]: value });
      }
      config.isProduction = param.isProduction === true;
      if (param.collectAdvertisingId === true && tracking.authorized) config.advertisingId = IDFA;
      sdk.sdk.launchConfig = config;
      return true;
    },
  };
  return installNativeModule('ShareSetup', native);
}
