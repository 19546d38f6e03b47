// The settings our config plugins write into the generated Android project: cleartext traffic
// and backups per variant, the permissions asked for and removed, the chat entry activity and
// its package query, the push placeholders, the app's name.
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { APP_ID, APP_NAME, nativeCheck, type NativeProject, readText, TEST_VENDOR } from './check';

const REQUIRED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.REQUEST_INSTALL_PACKAGES',
];
const REMOVED_PERMISSIONS = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];

export async function androidAppProblems({ android, dir, variant }: NativeProject): Promise<string[]> {
  const problems: string[] = [];
  const expect = (ok: boolean, message: string) => {
    if (!ok) problems.push(message);
  };
  const manifestPath = path.join(android, 'app/src/main/AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const attribute = (name: string) => (app.$ as Record<string, string | undefined>)[name];
  const cleartext = attribute('android:usesCleartextTraffic');
  const wanted = variant === 'development' ? 'true' : 'false';
  expect(
    cleartext === wanted,
    `AndroidManifest (${variant}): android:usesCleartextTraffic is ${cleartext ?? 'unset'}, expected ${wanted}`,
  );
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
  if (variant === 'development') return problems;

  const permissions = manifest.manifest['uses-permission'] ?? [];
  for (const name of REQUIRED_PERMISSIONS) {
    const entry = permissions.find((p) => p.$['android:name'] === name);
    expect(
      entry !== undefined && entry.$['tools:node' as 'android:name'] !== 'remove',
      `AndroidManifest: missing permission ${name}`,
    );
  }
  for (const name of REMOVED_PERMISSIONS) {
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
  return problems;
}

export const androidAppCheck = nativeCheck(
  'Android app settings: cleartext, backups, permissions, the chat entry, push placeholders, name',
  'Mend the config plugin that writes the setting (plugins/), then run the check again.',
  androidAppProblems,
);
