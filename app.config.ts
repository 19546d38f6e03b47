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
    aboutText: env('ABOUT_TEXT', '墨岭是墨岭团队专为塑料贸易企业研发的数字化管理平台，为企业提供数字化解决方案，让管理更高效，助力企业实现数字化运营与智能化决策。平台涵盖营销管理、合同管理、采购管理、销售管理、库存管理、发票管理、资金及往来账管理、数据分析等模块，并依托企业的行业数据，为每一位客户构建专属的企业数据中心，为客户带来更多的客户资源和更丰富的营销推广方式，助力企业开拓市场、提升利润。'),
  },
});
