// What Gradle links on Android: the app's own modules (each found by autolinking, its source
// declaring what JavaScript calls) and the vendor React Native libraries.
import path from 'node:path';

import { APP_ID, nativeCheck, type NativeProject, readText } from './check';

// The app's own Android modules: the back-to-desktop channel, the consent refusal's exit, the
// receiver keeping a tap that starts the app, the update download's notification channel, and
// the web view's download listener that waits for the app's answer.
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
  {
    packageName: 'web-downloads',
    classifier: 'expo.modules.webdownloads.WebDownloadsModule',
    source: 'src/main/java/expo/modules/webdownloads/WebDownloadsModule.kt',
    declares: ['Name("WebDownloads")', 'setDownloadListener', 'AsyncFunction("watch")', 'Function("answer")'],
  },
];

// Sharing goes through the chat library on Android.
const VENDOR_LIBRARIES = ['jpush-react-native', 'jcore-react-native', 'react-native-wechat-lib'];

export function androidLinkingProblems({ run }: NativeProject): string[] {
  const problems: string[] = [];
  const expoModules = JSON.parse(
    run(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']),
  ) as {
    modules: {
      packageName: string;
      projects?: { sourceDir: string; modules?: { classifier: string }[] }[];
    }[];
  };
  for (const local of LOCAL_ANDROID_MODULES) {
    const linked = expoModules.modules.find((m) => m.packageName === local.packageName);
    const project = linked?.projects?.[0];
    if (project?.modules?.some((m) => m.classifier === local.classifier) !== true) {
      problems.push(`autolinking (android): the module ${local.classifier} is not linked`);
    }
    if (project) {
      const kotlin = readText(path.join(project.sourceDir, local.source)) ?? '';
      if (!local.declares.every((text) => kotlin.includes(text))) {
        problems.push(`${local.packageName}: it must declare ${local.declares.join(' and ')}`);
      }
    }
  }
  const rnConfig = JSON.parse(
    run(['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json']),
  ) as { dependencies: Record<string, { platforms?: { android?: unknown } }> };
  for (const lib of VENDOR_LIBRARIES) {
    if (!rnConfig.dependencies[lib]?.platforms?.android) {
      problems.push(`autolinking (android): ${lib} is not linked`);
    }
  }
  return problems;
}

export const androidLinkingCheck = nativeCheck(
  "Android autolinking: the app's own modules (modules/) and the vendor libraries",
  'A module that is not linked is missing from package.json or its expo-module.config.json; a source that lacks a declaration lost what JavaScript calls.',
  androidLinkingProblems,
  ['production'],
);
