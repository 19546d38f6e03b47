// Jest stand-in for jshare-react-native. `jshareMock.outcome` picks how the next shares end.
// Set-up behaves as the package does on iOS: index.js setup takes no argument (it warns when
// given one) and RCTJShareModule.m setup reads RCTJShareConfig.plist from the app bundle
// (`bundledConfig`; missing: it logs and sets nothing up), copying appKey, channel,
// advertisingId, isProduction, wechatAppId and wechatAppSecret into the SDK's launch
// configuration, and nothing else: the plist's universal link never reaches the SDK.
// setDebug takes effect only after the set-up (JSHAREService.h setDebug:).
import type RealJShare from 'jshare-react-native';

type Outcome = 'success' | 'error' | 'throw';

/** What the share SDK (JSHAREService) was set up with. */
export interface LaunchConfig {
  appKey?: string;
  channel?: string;
  advertisingId?: string;
  isProduction?: boolean;
  WeChatAppId?: string;
  WeChatAppSecret?: string;
  universalLink?: string;
}

export const jshareMock = {
  installed: true,
  outcome: 'success' as Outcome,
  /** Messages handed to share, with whatever files they pointed at still in place then. */
  shared: [] as Parameters<typeof RealJShare.share>[0][],
  /** The RCTJShareConfig.plist the config plugin put in the app bundle, or null. */
  bundledConfig: null as Record<string, unknown> | null,
  sdk: { launchConfig: null as LaunchConfig | null, debug: false },
  reset(): void {
    this.installed = true;
    this.outcome = 'success';
    this.shared = [];
    this.bundledConfig = null;
    this.sdk = { launchConfig: null, debug: false };
  },
};

const COPIED: [plistKey: string, property: keyof LaunchConfig][] = [
  ['appKey', 'appKey'],
  ['channel', 'channel'],
  ['advertisingId', 'advertisingId'],
  ['isProduction', 'isProduction'],
  ['wechatAppId', 'WeChatAppId'],
  ['wechatAppSecret', 'WeChatAppSecret'],
];

const JShare: typeof RealJShare = {
  setup: jest.fn((...args: unknown[]) => {
    if (args[0] !== undefined) console.warn('当前版本已经不需要在 setup 方法中传入参数。');
    const param = jshareMock.bundledConfig;
    if (param === null) return;
    const config: Record<string, unknown> = {};
    for (const [key, property] of COPIED) if (param[key] !== undefined) config[property] = param[key];
    jshareMock.sdk.launchConfig = config as LaunchConfig;
  }),
  setDebug: jest.fn(({ enable }: { enable: boolean }) => {
    if (jshareMock.sdk.launchConfig !== null) jshareMock.sdk.debug = enable === true;
  }),
  isWeChatInstalled: jest.fn((callback: (installed: boolean) => void) => callback(jshareMock.installed)),
  share: jest.fn((message, success, fail) => {
    jshareMock.shared.push(message);
    if (jshareMock.outcome === 'throw') throw new Error('share module unavailable');
    // The native module answers later, never inside the call.
    void Promise.resolve().then(() => {
      if (jshareMock.outcome === 'success') success({ state: 'success' });
      else fail({ code: 40009, descript: 'share failed' });
    });
  }),
} as unknown as typeof RealJShare;

export default JShare;
