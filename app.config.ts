import type { ConfigContext, ExpoConfig } from 'expo/config';

// Vendor keys are build settings; they never live in the source.
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '墨岭',
  slug: 'moling',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.corvel.brevant',
  },
  android: {
    package: 'com.corvel.brevant',
    adaptiveIcon: {
      backgroundColor: '#1876FF',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    name: '墨岭',
    shortName: '墨岭',
    lang: 'zh-CN',
  },
  extra: {
    jpushAppKey: env('JPUSH_APP_KEY'),
    jshareAppKey: env('JSHARE_APP_KEY'),
    wechatAppId: env('WECHAT_APP_ID'),
    wechatAppSecret: env('WECHAT_APP_SECRET'),
    wechatUniversalLink: env('WECHAT_UNIVERSAL_LINK'),
    aboutText: env('ABOUT_TEXT'),
  },
});
