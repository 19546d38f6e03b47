import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

// Expo strips the types of this file only; our plugins are TypeScript too.
const {
  readBuildVariant,
  readPushEnvironments,
  readVendorSettings,
  withNoBackups,
  withPushSettings,
  withVendorSettings,
} = tsxRequire('./plugins/index.ts', __filename) as typeof import('./plugins/index');

// Vendor keys are build settings; they never live in the source.
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

const APP_ID_FORM = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/;

function appId(): string {
  const id = env('APP_ID', 'com.corvel.brevant');
  if (!APP_ID_FORM.test(id)) throw new Error(`APP_ID must be a lowercase dotted id, got "${id}"`);
  return id;
}

const USAGE = {
  camera: '墨岭需要使用您的相机，用于扫描二维码确认登录，以及拍摄意见反馈的图片和视频',
  microphone: '墨岭需要使用您的麦克风，用于录制意见反馈视频的声音',
  photos: '墨岭需要访问您的相册，用于选择意见反馈的图片和视频',
  savePhotos: '墨岭需要向您的相册添加照片，用于保存网页中的图片',
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const vendor = readVendorSettings(process.env);
  const variant = readBuildVariant(process.env);
  // The push environment follows the profile EAS signs the build with.
  const push = readPushEnvironments(process.env, __dirname);
  const id = appId();
  const base: ExpoConfig = {
    ...config,
    name: '墨岭',
    slug: 'moling',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      supportsTablet: false,
      bundleIdentifier: id,
      buildNumber: '1',
      infoPlist: {
        CFBundleDevelopmentRegion: 'zh_CN',
        NSCameraUsageDescription: USAGE.camera,
        NSMicrophoneUsageDescription: USAGE.microphone,
        NSPhotoLibraryUsageDescription: USAGE.photos,
        NSPhotoLibraryAddUsageDescription: USAGE.savePhotos,
      },
    },
    android: {
      package: id,
      versionCode: 1,
      adaptiveIcon: {
        backgroundColor: '#1876FF',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      permissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.REQUEST_INSTALL_PACKAGES',
      ],
      // The push library asks for location and the task list (which Android has not given out
      // since 5.0), the template for drawing over other apps (debug builds keep it for the
      // developer menu); nothing in the app uses them.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.GET_TASKS',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
      ],
    },
    web: {
      favicon: './assets/favicon.png',
      name: '墨岭',
      shortName: '墨岭',
      lang: 'zh-CN',
    },
    plugins: [
      [
        'expo-camera',
        {
          cameraPermission: USAGE.camera,
          microphonePermission: USAGE.microphone,
          recordAudioAndroid: true,
          barcodeScannerEnabled: true,
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: USAGE.camera,
          microphonePermission: USAGE.microphone,
          photosPermission: USAGE.photos,
        },
      ],
      [
        'expo-media-library',
        {
          photosPermission: USAGE.photos,
          savePhotosPermission: USAGE.savePhotos,
          isAccessMediaLocationEnabled: false,
          granularPermissions: ['photo', 'video'],
        },
      ],
      // Built into the app, so icons draw on the first frame without loading anything.
      ['expo-font', { fonts: ['./assets/fonts/iconfont.ttf'] }],
    ],
    extra: {
      jpushAppKey: vendor.jpushAppKey,
      jshareAppKey: vendor.jshareAppKey,
      wechatAppId: vendor.wechatAppId,
      // The chat client's app secret is a server's credential: no file the app ships holds it.
      wechatUniversalLink: vendor.wechatUniversalLink,
      aboutText: env(
        'ABOUT_TEXT',
        '墨岭是墨岭团队专为塑料贸易企业研发的数字化管理平台，为企业提供数字化解决方案，让管理更高效，助力企业实现数字化运营与智能化决策。平台涵盖营销管理、合同管理、采购管理、销售管理、库存管理、发票管理、资金及往来账管理、数据分析等模块，并依托企业的行业数据，为每一位客户构建专属的企业数据中心，为客户带来更多的客户资源和更丰富的营销推广方式，助力企业开拓市场、提升利润。',
      ),
    },
  };
  return withPushSettings(withNoBackups(withVendorSettings(base, { vendor, variant, push })), { push });
};
