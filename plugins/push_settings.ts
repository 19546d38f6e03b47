import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withInfoPlist,
  withXcodeProject,
} from 'expo/config-plugins';

import { LOCAL_PUSH_ENVIRONMENTS, type PushEnvironments } from './push_environment';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type XcodeProject = Parameters<Parameters<typeof withXcodeProject>[1]>[0]['modResults'];

export const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
/** The push library's receiver, which drops a tap that arrives before React exists. */
export const LIBRARY_PUSH_RECEIVER = 'cn.jiguang.plugins.push.receiver.JPushModuleReceiver';
/** Ours (modules/push-launch): the same receiver, keeping that tap for JavaScript. */
export const APP_PUSH_RECEIVER = 'expo.modules.pushlaunch.LaunchOpenReceiver';
export const PUSH_RECEIVER_ACTION = 'cn.jpush.android.intent.RECEIVER_MESSAGE';

export const PUSH_PRODUCTION_KEY = 'PushApsProduction';
export const PUSH_PRODUCTION_SETTING = 'PUSH_APS_PRODUCTION';

type Receiver = NonNullable<AndroidConfig.Manifest.ManifestApplication['receiver']>[number];

/**
 * Asks for the notification permission (Android 13 and later) in the app's own manifest, and
 * puts our receiver in the place of the library's.
 */
export function applyPushManifest(manifest: AndroidManifest): AndroidManifest {
  const out = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const root = out.manifest;
  root['uses-permission'] = root['uses-permission'] ?? [];
  if (!root['uses-permission'].some((p) => p.$['android:name'] === POST_NOTIFICATIONS)) {
    root['uses-permission'].push({ $: { 'android:name': POST_NOTIFICATIONS } });
  }
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(out);
  const others = (app.receiver ?? []).filter(
    (r) => r.$['android:name'] !== LIBRARY_PUSH_RECEIVER && r.$['android:name'] !== APP_PUSH_RECEIVER,
  );
  const removed = {
    $: { 'android:name': LIBRARY_PUSH_RECEIVER, 'tools:node': 'remove' },
  } as unknown as Receiver;
  const ours: Receiver = {
    $: { 'android:name': APP_PUSH_RECEIVER, 'android:enabled': 'true', 'android:exported': 'false' },
    'intent-filter': [
      {
        action: [{ $: { 'android:name': PUSH_RECEIVER_ACTION } }],
        category: [{ $: { 'android:name': '${applicationId}' } }],
      },
    ],
  };
  app.receiver = [...others, removed, ours];
  return out;
}

/** The push environment, read by modules/push-launch, follows the build configuration. */
export function applyPushInfoPlist<T extends Record<string, unknown>>(info: T): T {
  return { ...info, [PUSH_PRODUCTION_KEY]: `$(${PUSH_PRODUCTION_SETTING})` };
}

/** Each configuration registers with the push service its signing profile allows. */
export function applyPushBuildSettings(
  project: XcodeProject,
  push: PushEnvironments = LOCAL_PUSH_ENVIRONMENTS,
): XcodeProject {
  const section = project.pbxXCBuildConfigurationSection() as Record<
    string,
    { name?: string; buildSettings?: Record<string, unknown> } | string
  >;
  for (const config of Object.values(section)) {
    if (typeof config === 'string' || !config.buildSettings?.INFOPLIST_FILE) continue;
    config.buildSettings[PUSH_PRODUCTION_SETTING] =
      (push[config.name ?? ''] ?? 'development') === 'production' ? 'YES' : 'NO';
  }
  return project;
}

export const withPushSettings: ConfigPlugin<{ push: PushEnvironments }> = (config, { push }) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = applyPushManifest(mod.modResults);
    return mod;
  });
  config = withInfoPlist(config, (mod) => {
    mod.modResults = applyPushInfoPlist(mod.modResults);
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    mod.modResults = applyPushBuildSettings(mod.modResults, push);
    return mod;
  });
};
