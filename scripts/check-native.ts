// Generates both native projects into temporary copies of the app (the work tree keeps no
// android/ or ios/) with test vendor settings, then checks that every release setting landed and
// applies the rules the native tools will (scripts/native_checks/): pod resolution and linking,
// vendored slices, the manifest merger, per-configuration iOS settings, the release bundle's settings.
// Usage: npm run check:native   (KEEP_NATIVE_CHECK=1 keeps the temporary folders for a look)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { moduleClasspathProblems } from './native_checks/android_classpath';
import { manifestProblems } from './native_checks/android_manifest';
import { bootProblems } from './native_checks/boot';
import { releaseBundleProblems } from './native_checks/bundle';
import { iosBuildProblems, iosBuilds, podfileExcludesSimulatorArm64 } from './native_checks/ios_build';
import { autolinkedPodspecs, evaluatePodspecs, podProblems } from './native_checks/pods';
import { checkPushAndroid, checkPushIos, checkPushIosLinked } from './native_checks/push';
import { checkSecretNotShipped } from './native_checks/secrets';

const ROOT = path.resolve(__dirname, '..');
const APP_ID = 'com.corvel.brevant';
const APP_NAME = '墨岭';
// The app's own Android modules: the back-to-desktop channel, the consent refusal's exit, the
// receiver keeping a tap that starts the app, and the update download's notification channel.
const LOCAL_ANDROID_MODULES = [
  {
    packageName: 'android-back-desktop',
    classifier: 'expo.modules.androidbackdesktop.AndroidBackDesktopModule',
    source: 'src/main/java/expo/modules/androidbackdesktop/AndroidBackDesktopModule.kt',
    declares: [`Name("${APP_ID}")`, 'AsyncFunction("backDesktop")'],
  },
  {
    packageName: 'app-exit',
    classifier: 'expo.modules.appexit.AppExitModule',
    source: 'src/main/java/expo/modules/appexit/AppExitModule.kt',
    declares: ['Name("AppExit")', 'AsyncFunction("finishActivity")'],
  },
  {
    packageName: 'push-launch',
    classifier: 'expo.modules.pushlaunch.PushLaunchModule',
    source: 'src/main/java/expo/modules/pushlaunch/LaunchOpenReceiver.kt',
    declares: ['class LaunchOpenReceiver : JPushModuleReceiver()'],
  },
  {
    packageName: 'download-notice',
    classifier: 'expo.modules.downloadnotice.DownloadNoticeModule',
    source: 'src/main/java/expo/modules/downloadnotice/DownloadNoticeModule.kt',
    declares: ['CHANNEL_ID = "upgrade_download"', 'createNotificationChannel(channel)', '.setOngoing(true)'],
  },
];

// Test values in the vendors' forms; never real keys.
const TEST_VENDOR = {
  JPUSH_APP_KEY: '0123456789abcdef01234567',
  JPUSH_CHANNEL: 'checkChannel',
  JSHARE_APP_KEY: 'fedcba9876543210fedcba98',
  WECHAT_APP_ID: 'wx0123456789abcdef',
  WECHAT_APP_SECRET: '0123456789abcdef0123456789abcdef',
  WECHAT_UNIVERSAL_LINK: 'https://links.example.com/moling/',
};
const LINK_HOST = 'links.example.com';

const REQUIRED_ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.REQUEST_INSTALL_PACKAGES',
];
const REMOVED_ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];
// Sharing goes through the chat library on Android and the share SDK on iOS.
const VENDOR_RN_LIBRARIES = {
  android: ['jpush-react-native', 'jcore-react-native', 'react-native-wechat-lib'],
  ios: ['jpush-react-native', 'jcore-react-native', 'jshare-react-native'],
};
const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];
const IOS_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const SKIP_COPY = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'dist-android',
  'dist-embed',
  '.expo',
  'test-results',
  'playwright-report',
]);

type Variant = 'production' | 'development';
type Plist = Record<string, unknown>;

const problems: string[] = [];
function expect(ok: boolean, message: string): void {
  if (!ok) problems.push(message);
}
function expectNone(found: string[]): void {
  problems.push(...found);
}

function copyApp(dest: string): void {
  fs.cpSync(ROOT, dest, {
    recursive: true,
    filter: (src) => {
      const rel = path.relative(ROOT, src);
      return rel === '' || !SKIP_COPY.has(rel.split(path.sep)[0]);
    },
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dest, 'node_modules'), 'dir');
}

function spawn(cwd: string, args: string[], variant: Variant): { stdout: string; stderr: string } {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...TEST_VENDOR,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
  };
  delete env.APP_ID;
  delete env.EAS_BUILD_PROFILE;
  if (variant === 'development') env.APP_VARIANT = 'development';
  else delete env.APP_VARIANT;
  const result = spawnSync('npx', ['--no-install', ...args], { cwd, env, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(
      `"${args.join(' ')}" failed (${variant}):\n${result.stdout ?? ''}\n${result.stderr ?? ''}`,
    );
  }
  return { stdout: result.stdout, stderr: result.stderr };
}

function run(cwd: string, args: string[], variant: Variant): string {
  return spawn(cwd, args, variant).stdout;
}

function prebuild(dir: string, variant: Variant): void {
  for (const platform of ['android', 'ios']) {
    const { stdout, stderr } = spawn(
      dir,
      ['expo', 'prebuild', '--no-install', '--platform', platform],
      variant,
    );
    // A config the prebuild cannot apply is only a warning there (e.g. a missing module).
    for (const line of `${stdout}\n${stderr}`.split('\n').filter((l) => l.startsWith('» '))) {
      problems.push(`prebuild (${variant}, ${platform}): ${line.slice(2)}`);
    }
  }
}

function readText(file: string): string | null {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
}

function readPlist(file: string): Plist | null {
  const text = readText(file);
  return text === null ? null : (plist.parse(text) as Plist);
}

function stringList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

async function checkAndroid(dir: string, variant: Variant): Promise<void> {
  const android = path.join(dir, 'android');
  const manifestPath = path.join(android, 'app/src/main/AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  problems.push(...(await checkPushAndroid(android, variant)));
  const cleartext = app.$['android:usesCleartextTraffic' as keyof typeof app.$];
  const wanted = variant === 'development' ? 'true' : 'false';
  expect(
    cleartext === wanted,
    `AndroidManifest (${variant}): android:usesCleartextTraffic is ${cleartext ?? 'unset'}, expected ${wanted}`,
  );
  const attribute = (name: string) => (app.$ as Record<string, string | undefined>)[name];
  expect(
    attribute('android:allowBackup') === 'false',
    `AndroidManifest (${variant}): android:allowBackup is ${attribute('android:allowBackup') ?? 'unset'}, expected false`,
  );
  const rulesRef = attribute('android:dataExtractionRules') ?? '';
  const rules = rulesRef.startsWith('@xml/')
    ? readText(path.join(android, 'app/src/main/res/xml', `${rulesRef.slice('@xml/'.length)}.xml`))
    : null;
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules ?? '')?.[1] ?? '';
    expect(
      body.includes('<exclude domain="root" path="." />') &&
        body.includes('<exclude domain="device_root" path="." />') &&
        !body.includes('<include'),
      `AndroidManifest (${variant}): the data extraction rules (${rulesRef || 'unset'}) do not exclude everything from ${section}`,
    );
  }
  if (variant === 'development') return;

  expectNone(await manifestProblems(android, (args) => run(dir, args, variant)));
  expectNone(releaseBundleProblems(dir, process.env));

  const permissions = manifest.manifest['uses-permission'] ?? [];
  for (const name of REQUIRED_ANDROID_PERMISSIONS) {
    const entry = permissions.find((p) => p.$['android:name'] === name);
    expect(
      entry !== undefined && entry.$['tools:node' as 'android:name'] !== 'remove',
      `AndroidManifest: missing permission ${name}`,
    );
  }
  for (const name of REMOVED_ANDROID_PERMISSIONS) {
    const entry = permissions.find((p) => p.$['android:name'] === name);
    expect(
      entry?.$['tools:node' as 'android:name'] === 'remove',
      `AndroidManifest: ${name} should be removed from the merged manifest`,
    );
  }

  const entryName = `${APP_ID}.wxapi.WXEntryActivity`;
  const entry = (app.activity ?? []).find((a) => a.$['android:name'] === entryName);
  expect(entry !== undefined, `AndroidManifest: no activity ${entryName}`);
  expect(
    entry?.$['android:exported'] === 'true',
    'AndroidManifest: the chat entry activity must be exported',
  );
  const queried = (manifest.manifest.queries ?? []).some((q) =>
    (q.package ?? []).some((p) => p.$['android:name'] === 'com.tencent.mm'),
  );
  expect(queried, 'AndroidManifest: <queries> lacks the package com.tencent.mm');

  const gradle = readText(path.join(android, 'app/build.gradle')) ?? '';
  expect(gradle.includes(`applicationId '${APP_ID}'`), `build.gradle: applicationId is not ${APP_ID}`);
  for (const [key, value] of [
    ['JPUSH_APPKEY', TEST_VENDOR.JPUSH_APP_KEY],
    ['JPUSH_CHANNEL', TEST_VENDOR.JPUSH_CHANNEL],
    ['JPUSH_PKGNAME', APP_ID],
  ]) {
    expect(
      gradle.includes(`${key}: '${value}'`),
      `build.gradle: manifest placeholder ${key} is not '${value}'`,
    );
  }

  const activityPath = path.join(
    android,
    'app/src/main/java',
    ...APP_ID.split('.'),
    'wxapi/WXEntryActivity.kt',
  );
  const activity = readText(activityPath);
  expect(activity !== null, `missing ${path.relative(dir, activityPath)}`);
  expect(
    activity?.includes(`package ${APP_ID}.wxapi`) === true &&
      activity.includes('WeChatLibModule.handleIntent(intent)'),
    'WXEntryActivity.kt: wrong package or it does not hand the intent to the share module',
  );

  const strings = readText(path.join(android, 'app/src/main/res/values/strings.xml')) ?? '';
  expect(
    strings.includes(`<string name="app_name">${APP_NAME}</string>`),
    `strings.xml: app_name is not ${APP_NAME}`,
  );

  // Expo modules and React Native libraries are linked by Gradle from these two listings.
  const expoModules = JSON.parse(
    run(dir, ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], variant),
  ) as {
    modules: {
      packageName: string;
      projects?: { sourceDir: string; modules?: { classifier: string }[] }[];
    }[];
  };
  for (const local of LOCAL_ANDROID_MODULES) {
    const linked = expoModules.modules.find((m) => m.packageName === local.packageName);
    const project = linked?.projects?.[0];
    expect(
      project?.modules?.some((m) => m.classifier === local.classifier) === true,
      `autolinking (android): the module ${local.classifier} is not linked`,
    );
    if (project) {
      const kotlin = readText(path.join(project.sourceDir, local.source)) ?? '';
      expect(
        local.declares.every((text) => kotlin.includes(text)),
        `${local.packageName}: it must declare ${local.declares.join(' and ')}`,
      );
      expectNone(moduleClasspathProblems(local.packageName, project.sourceDir, dir));
    }
  }
  const rnConfig = JSON.parse(
    run(dir, ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], variant),
  ) as { dependencies: Record<string, { platforms?: { android?: unknown } }> };
  for (const lib of VENDOR_RN_LIBRARIES.android) {
    expect(
      Boolean(rnConfig.dependencies[lib]?.platforms?.android),
      `autolinking (android): ${lib} is not linked`,
    );
  }
}

function iosProjectDir(ios: string): string {
  const dir = fs
    .readdirSync(ios)
    .find((name) => name !== 'Pods' && fs.existsSync(path.join(ios, name, 'Info.plist')));
  if (!dir) throw new Error('prebuild wrote no ios/<project>/Info.plist');
  return path.join(ios, dir);
}

function checkIos(dir: string, variant: Variant): void {
  const ios = path.join(dir, 'ios');
  const projectDir = iosProjectDir(ios);
  problems.push(...checkPushIos(ios, projectDir, variant));
  const info = readPlist(path.join(projectDir, 'Info.plist')) ?? {};
  const ats = (info.NSAppTransportSecurity ?? {}) as Plist;
  const builds = iosBuilds(ios);
  expectNone(iosBuildProblems(builds, variant));
  if (variant === 'development') {
    expect(
      ats.NSAllowsArbitraryLoads === true && ats.NSAllowsLocalNetworking === undefined,
      'Info.plist (development): http must be allowed (NSAllowsArbitraryLoads without NSAllowsLocalNetworking)',
    );
    return;
  }
  expect(
    ats.NSAllowsArbitraryLoads === false && ats.NSAllowsLocalNetworking === undefined,
    'Info.plist: release builds must allow no http loads, local networking included',
  );
  expect(info.CFBundleDisplayName === APP_NAME, `Info.plist: CFBundleDisplayName is not ${APP_NAME}`);
  for (const key of IOS_USAGE_KEYS) {
    const text = info[key];
    expect(
      typeof text === 'string' && /[\u4e00-\u9fff]/.test(text),
      `Info.plist: ${key} is missing or not in Chinese`,
    );
  }
  const schemes = ((info.CFBundleURLTypes ?? []) as Plist[]).flatMap((t) => stringList(t.CFBundleURLSchemes));
  expect(
    schemes.includes(TEST_VENDOR.WECHAT_APP_ID),
    'Info.plist: no URL type with the WeChat app id scheme',
  );
  const queries = stringList(info.LSApplicationQueriesSchemes);
  for (const scheme of IOS_QUERY_SCHEMES) {
    expect(queries.includes(scheme), `Info.plist: LSApplicationQueriesSchemes lacks ${scheme}`);
  }
  expect(
    stringList(info.UIBackgroundModes).includes('remote-notification'),
    'Info.plist: UIBackgroundModes lacks remote-notification',
  );

  const entitlementsFile = fs.readdirSync(projectDir).find((f) => f.endsWith('.entitlements'));
  const entitlements = entitlementsFile ? (readPlist(path.join(projectDir, entitlementsFile)) ?? {}) : {};
  expect(
    stringList(entitlements['com.apple.developer.associated-domains']).includes(`applinks:${LINK_HOST}`),
    `entitlements: associated domains lack applinks:${LINK_HOST}`,
  );
  expect(typeof entitlements['aps-environment'] === 'string', 'entitlements: no aps-environment (push)');

  const excludesArm64 =
    builds.length > 0 &&
    builds.every((b) => b.simulatorExcludedArchs === 'arm64') &&
    podfileExcludesSimulatorArm64(readText(path.join(ios, 'Podfile')) ?? '');
  const reactNativeDir = path.dirname(require.resolve('react-native/package.json', { paths: [dir] }));
  const podspecPaths = autolinkedPodspecs((args) => run(dir, args, variant));
  for (const lib of VENDOR_RN_LIBRARIES.ios) {
    expect(
      podspecPaths.some((p) => p.includes(`/node_modules/${lib}/`)),
      `autolinking (ios): ${lib} is not linked`,
    );
  }
  const podspecs = evaluatePodspecs(reactNativeDir, podspecPaths);
  expectNone(podProblems({ reactNativeDir, podspecs, simulatorExcludesArm64: excludesArm64 }));

  const share = readPlist(path.join(projectDir, 'RCTJShareConfig.plist'));
  expect(share !== null, 'ios: RCTJShareConfig.plist was not written');
  expect(
    share?.appKey === TEST_VENDOR.JSHARE_APP_KEY && share.wechatAppId === TEST_VENDOR.WECHAT_APP_ID,
    'RCTJShareConfig.plist: the share key or the WeChat id is wrong',
  );
  const pbxproj = readText(path.join(`${projectDir}.xcodeproj`, 'project.pbxproj')) ?? '';
  expect(
    pbxproj.includes('RCTJShareConfig.plist in Resources'),
    'project.pbxproj: RCTJShareConfig.plist is not bundled',
  );
  expect(
    pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${APP_ID}"`),
    `project.pbxproj: bundle id is not ${APP_ID}`,
  );

  const apple = JSON.parse(
    run(dir, ['expo-modules-autolinking', 'resolve', '--platform', 'apple', '--json'], variant),
  ) as {
    modules: { packageName: string; appDelegateSubscribers?: string[]; modules?: { class?: string }[] }[];
  };
  problems.push(...checkPushIosLinked(apple.modules, variant));
  const hooks = apple.modules.find((m) => m.packageName === 'app-delegate-hooks');
  expect(
    hooks?.appDelegateSubscribers?.includes('AppDelegateHooksSubscriber') === true,
    'autolinking (ios): the app delegate subscriber for push and share is not linked',
  );
}

async function main(): Promise<void> {
  const started = Date.now();
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'moling-native-'));
  try {
    for (const variant of ['production', 'development'] as const) {
      const dir = path.join(base, variant);
      copyApp(dir);
      prebuild(dir, variant);
      if (variant === 'production') {
        const boot = await bootProblems(dir, (args) => run(dir, args, variant));
        expectNone(boot.problems);
        console.log(
          `boot: modules before the first frame: android ${boot.counts.android}, ios ${boot.counts.ios}`,
        );
      }
      await checkAndroid(dir, variant);
      checkIos(dir, variant);
      problems.push(
        ...checkSecretNotShipped({
          dir,
          variant,
          secret: { name: 'WECHAT_APP_SECRET', value: TEST_VENDOR.WECHAT_APP_SECRET },
          run: (args) => run(dir, args, variant),
        }),
      );
    }
  } finally {
    if (process.env.KEEP_NATIVE_CHECK === '1') console.log(`native projects kept in ${base}`);
    else fs.rmSync(base, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (problems.length > 0) {
    console.error(`check:native found ${problems.length} problem(s) in ${seconds} s:`);
    for (const p of problems) console.error(`  - ${p}`);
    process.exit(1);
  }
  console.log(`check:native: Android and iOS projects carry every setting (${seconds} s)`);
}

main().catch((error: unknown) => {
  console.error(`check:native failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
