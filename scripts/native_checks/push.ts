// Push settings of the generated native projects: the Android notification permission and the
// receiver that keeps a tap arriving before React exists; the iOS push environment per build
// configuration. Each function returns its failures as messages (none: all in place).
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig, IOSConfig } from 'expo/config-plugins';

import {
  APP_PUSH_RECEIVER,
  LIBRARY_PUSH_RECEIVER,
  POST_NOTIFICATIONS,
  PUSH_PRODUCTION_KEY,
  PUSH_PRODUCTION_SETTING,
  PUSH_RECEIVER_ACTION,
} from '../../plugins/push_settings';
import { iosProjectDir, nativeCheck } from './check';

type Attributes = Record<string, string | undefined>;

export async function checkPushAndroid(android: string, variant: string): Promise<string[]> {
  const failures: string[] = [];
  const manifestPath = path.join(android, 'app/src/main/AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const permission = (manifest.manifest['uses-permission'] ?? []).find(
    (p) => p.$['android:name'] === POST_NOTIFICATIONS,
  );
  if (!permission || (permission.$ as Attributes)['tools:node'] === 'remove') {
    failures.push(`AndroidManifest (${variant}): missing permission ${POST_NOTIFICATIONS}`);
  }
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const receivers = app.receiver ?? [];
  const library = receivers.find((r) => r.$['android:name'] === LIBRARY_PUSH_RECEIVER);
  if ((library?.$ as Attributes | undefined)?.['tools:node'] !== 'remove') {
    failures.push(
      `AndroidManifest (${variant}): ${LIBRARY_PUSH_RECEIVER} must be removed (it drops a tap that starts the app)`,
    );
  }
  const ours = receivers.find((r) => r.$['android:name'] === APP_PUSH_RECEIVER);
  const filters = ours?.['intent-filter'] ?? [];
  const receives = filters.some(
    (f) =>
      (f.action ?? []).some((a) => a.$['android:name'] === PUSH_RECEIVER_ACTION) &&
      (f.category ?? []).some((c) => c.$['android:name'] === '${applicationId}'),
  );
  if (!ours || !receives || ours.$['android:exported'] !== 'false') {
    failures.push(
      `AndroidManifest (${variant}): ${APP_PUSH_RECEIVER} must receive ${PUSH_RECEIVER_ACTION} for the app's package, unexported`,
    );
  }
  return failures;
}

type BuildConfiguration = { name?: string; buildSettings?: Record<string, unknown> };

export function checkPushIos(ios: string, projectDir: string, variant: string): string[] {
  const failures: string[] = [];
  const infoPath = path.join(projectDir, 'Info.plist');
  const info = fs.existsSync(infoPath)
    ? (plist.parse(fs.readFileSync(infoPath, 'utf8')) as Record<string, unknown>)
    : {};
  if (info[PUSH_PRODUCTION_KEY] !== `$(${PUSH_PRODUCTION_SETTING})`) {
    failures.push(
      `Info.plist (${variant}): ${PUSH_PRODUCTION_KEY} is ${String(info[PUSH_PRODUCTION_KEY] ?? 'unset')}, expected $(${PUSH_PRODUCTION_SETTING})`,
    );
  }
  const project = IOSConfig.XcodeUtils.getPbxproj(path.dirname(ios));
  const section = project.pbxXCBuildConfigurationSection() as Record<string, BuildConfiguration | string>;
  const appConfigs = Object.values(section).filter(
    (c): c is BuildConfiguration => typeof c !== 'string' && Boolean(c.buildSettings?.INFOPLIST_FILE),
  );
  for (const [name, wanted] of [
    ['Debug', 'NO'],
    ['Release', 'YES'],
  ]) {
    const configs = appConfigs.filter((c) => c.name === name);
    const values = configs.map((c) => String(c.buildSettings?.[PUSH_PRODUCTION_SETTING] ?? 'unset'));
    if (configs.length === 0 || values.some((v) => v !== wanted)) {
      failures.push(
        `project.pbxproj (${variant}): ${PUSH_PRODUCTION_SETTING} of the ${name} configuration is ${values.join(', ') || 'missing'}, expected ${wanted}`,
      );
    }
  }
  return failures;
}

type AppleModule = { packageName: string; modules?: { class?: string }[] };

/** The module that tells JavaScript this build's push environment is linked on iOS. */
export function checkPushIosLinked(modules: AppleModule[], variant: string): string[] {
  const linked = modules
    .find((m) => m.packageName === 'push-launch')
    ?.modules?.some((m) => m.class === 'PushLaunchModule');
  return linked
    ? []
    : [`autolinking (ios, ${variant}): PushLaunchModule (the push environment) is not linked`];
}

export const pushCheck = nativeCheck(
  "Push: Android's notification permission and launch receiver, iOS's push environment per configuration and its module",
  'Mend plugins/push_settings.ts or modules/push-launch, then run the check again.',
  async ({ android, ios, variant, run }) => {
    const problems = [
      ...(await checkPushAndroid(android, variant)),
      ...checkPushIos(ios, iosProjectDir(ios), variant),
    ];
    if (variant === 'production') {
      const apple = JSON.parse(
        run(['expo-modules-autolinking', 'resolve', '--platform', 'apple', '--json']),
      ) as { modules: AppleModule[] };
      problems.push(...checkPushIosLinked(apple.modules, variant));
    }
    return problems;
  },
);
