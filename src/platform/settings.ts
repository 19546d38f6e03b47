import Constants from 'expo-constants';

// Hosts and vendor keys are build settings: `app.config.ts` reads them from the environment.
// EXPO_PUBLIC_* values are inlined at build time; the vendor keys travel through `extra`.
const LOCAL = 'http://127.0.0.1:4010/';

type Extra = {
  jpushAppKey?: string;
  jshareAppKey?: string;
  wechatAppId?: string;
  wechatUniversalLink?: string;
  aboutText?: string;
};

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function pick(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

const isDev = typeof __DEV__ !== 'undefined' ? __DEV__ : true;

/**
 * A development server: its loopback default only in a development build. A release build knows
 * the ones it was built with, or none: any app on the phone may listen on loopback, and a page
 * there would be trusted with the whole bridge.
 */
function devHost(value: string | undefined, fallback: string): string {
  return pick(value, isDev ? fallback : '');
}

export const Settings = {
  apiBaseUrl1: pick(process.env.EXPO_PUBLIC_API_BASE_URL_1, `${LOCAL}e1/mobile/`),
  h5BaseUrl1: pick(process.env.EXPO_PUBLIC_H5_BASE_URL_1, `${LOCAL}e1/h5/`),
  apiBaseUrl2: pick(process.env.EXPO_PUBLIC_API_BASE_URL_2, `${LOCAL}e2/mobile/`),
  h5BaseUrl2: pick(process.env.EXPO_PUBLIC_H5_BASE_URL_2, `${LOCAL}e2/h5/`),
  saasBaseUrl: pick(process.env.EXPO_PUBLIC_SAAS_BASE_URL, `${LOCAL}saas/`),
  fileBaseUrl: pick(process.env.EXPO_PUBLIC_FILE_BASE_URL, `${LOCAL}file/`),
  /** Empty in a release build that was given none: the environment page then offers none. */
  devApiBaseUrl: devHost(process.env.EXPO_PUBLIC_DEV_API_BASE_URL, `${LOCAL}dev/mobile/`),
  devH5BaseUrl: devHost(process.env.EXPO_PUBLIC_DEV_H5_BASE_URL, `${LOCAL}dev/h5/`),
  jpushAppKey: extra.jpushAppKey ?? '',
  jshareAppKey: extra.jshareAppKey ?? '',
  wechatAppId: extra.wechatAppId ?? '',
  wechatUniversalLink: extra.wechatUniversalLink ?? '',
  aboutText: extra.aboutText ?? '',
  appVersion: Constants.expoConfig?.version ?? '1.0.0',
  isDev,
  /** Set only by the page authors' preview; see `previewPageUrl`. */
  previewPage: process.env.EXPO_PUBLIC_PREVIEW_PAGE ?? '',
};

/**
 * The page author's page the preview opens and trusts. Only a development build honours the
 * setting, so a release build with it left in the environment trusts nothing more.
 */
export function previewPageUrl(
  settings: Pick<typeof Settings, 'isDev' | 'previewPage'> = Settings,
): string | null {
  if (!settings.isDev) return null;
  const url = settings.previewPage.trim();
  return /^https?:\/\/[^/?#]+/i.test(url) ? url : null;
}
