// The Android manifest merger's rules, applied to the app's manifest and to the manifest of every
// library Android autolinking brings in: a component with an intent-filter must say whether it is
// exported (a hard error from target SDK 31), and the release manifest's permissions are exactly
// the ones written down here.
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { nativeCheck } from './check';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Run = (args: string[]) => string;

/** What the release app may ask for, and why. */
export const RELEASE_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE', // the push service watches the connection
  'android.permission.ACCESS_WIFI_STATE', // the push service
  'android.permission.VIBRATE', // notifications
  'android.permission.POST_NOTIFICATIONS', // notifications on Android 13+
  'android.permission.RECEIVE_BOOT_COMPLETED', // the push service restarts after a reboot
  'android.permission.WAKE_LOCK', // the push service
  'android.permission.FOREGROUND_SERVICE', // the push service
  'android.permission.CAMERA', // the scanner and feedback photos
  'android.permission.RECORD_AUDIO', // feedback videos
  'android.permission.READ_EXTERNAL_STORAGE', // choosing pictures, Android 12 and older
  'android.permission.WRITE_EXTERNAL_STORAGE', // saving pictures, Android 9 and older
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED', // Android 14 partial photo access
  'android.permission.REQUEST_INSTALL_PACKAGES', // the update download
  'android.permission.USE_BIOMETRIC', // the keychain's lock
  'android.permission.USE_FINGERPRINT',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  '${applicationId}.permission.JPUSH_MESSAGE', // the push service's own broadcasts
  'android.permission.READ_PHONE_STATE', // the push service's device id; never asked for at run time
  'com.huawei.android.launcher.permission.CHANGE_BADGE', // the badge reset on these launchers
  'com.hihonor.android.launcher.permission.CHANGE_BADGE',
  'com.vivo.notification.permission.BADGE_ICON',
];

async function readManifest(file: string): Promise<Manifest | null> {
  return fs.existsSync(file) ? AndroidConfig.Manifest.readAndroidManifestAsync(file) : null;
}

/** Manifests of the libraries Gradle links, from the same listings the generated settings use. */
export function libraryManifests(run: Run): string[] {
  const rn = JSON.parse(
    run(['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json']),
  ) as {
    dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  };
  const expo = JSON.parse(
    run(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']),
  ) as {
    modules: { projects?: { sourceDir: string }[] }[];
  };
  const dirs = [
    ...Object.values(rn.dependencies).flatMap((d) => d.platforms?.android?.sourceDir ?? []),
    ...expo.modules.flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir)),
  ];
  return [...new Set(dirs.map((d) => path.join(d, 'src/main/AndroidManifest.xml')))].filter((f) =>
    fs.existsSync(f),
  );
}

type Component = { $?: Record<string, string>; 'intent-filter'?: unknown[] };

export function unexportedComponents(manifest: Manifest): string[] {
  const app = (manifest.manifest.application ?? [])[0] as unknown as
    Record<string, Component[] | undefined> | undefined;
  if (!app) return [];
  return (['activity', 'activity-alias', 'service', 'receiver'] as const).flatMap((kind) =>
    (app[kind] ?? [])
      .filter((c) => (c['intent-filter'] ?? []).length > 0 && c.$?.['android:exported'] === undefined)
      .map((c) => `${kind} ${c.$?.['android:name'] ?? '?'}`),
  );
}

/** The permissions of the merged release manifest: the app's and its libraries', less the removed. */
export function mergedPermissions(app: Manifest, libraries: Manifest[]): string[] {
  const entries = (m: Manifest) => [
    ...(m.manifest['uses-permission'] ?? []),
    ...(((m.manifest as Record<string, unknown>)[
      'uses-permission-sdk-23'
    ] as (typeof m.manifest)['uses-permission']) ?? []),
  ];
  const removed = new Set(
    entries(app)
      .filter((p) => (p.$ as Record<string, string>)['tools:node'] === 'remove')
      .map((p) => p.$['android:name']),
  );
  const all = [app, ...libraries].flatMap((m) => entries(m).map((p) => p.$['android:name']));
  return [...new Set(all)].filter((p) => !removed.has(p)).sort();
}

export async function manifestProblems(androidDir: string, run: Run): Promise<string[]> {
  const problems: string[] = [];
  const app = await readManifest(path.join(androidDir, 'app/src/main/AndroidManifest.xml'));
  if (!app) return ['AndroidManifest: the app manifest is missing'];
  const libraries: Manifest[] = [];
  for (const file of libraryManifests(run)) {
    const manifest = await readManifest(file);
    if (!manifest) continue;
    libraries.push(manifest);
    for (const c of unexportedComponents(manifest)) {
      problems.push(`${file}: ${c} has an intent-filter and no android:exported (manifest merge fails)`);
    }
  }
  for (const c of unexportedComponents(app)) {
    problems.push(`AndroidManifest: ${c} has an intent-filter and no android:exported`);
  }
  const merged = mergedPermissions(app, libraries);
  const extra = merged.filter((p) => !RELEASE_PERMISSIONS.includes(p));
  if (extra.length > 0) {
    problems.push(`release manifest: permissions outside the allow-list: ${extra.join(', ')}`);
  }
  return problems;
}

export const androidManifestCheck = nativeCheck(
  'Android manifest merger: exported components of the app and its libraries, the release permissions',
  'Say android:exported on the component (patches/ for a library); remove a permission in app.config.ts blockedPermissions, or add it to RELEASE_PERMISSIONS with the reason.',
  ({ android, run }) => manifestProblems(android, run),
  ['production'],
);
