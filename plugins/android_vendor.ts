import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  CodeGenerator,
  type ConfigPlugin,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} from 'expo/config-plugins';

import type { BuildVariant, VendorSettings } from './vendor_settings';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestActivity = AndroidConfig.Manifest.ManifestActivity;

export const WECHAT_PACKAGE = 'com.tencent.mm';
const PLACEHOLDER_TAG = 'moling-vendor-placeholders';

function groovyString(value: string): string {
  return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/**
 * Adds the push client's manifest placeholders to `defaultConfig`. The vendors' own manifests
 * refer to `${JPUSH_APPKEY}` and friends, so the merge fails without them even when empty.
 */
export function addManifestPlaceholders(buildGradle: string, placeholders: Record<string, string>): string {
  const entries = Object.entries(placeholders)
    .map(([key, value]) => `${key}: ${groovyString(value)}`)
    .join(', ');
  const result = CodeGenerator.mergeContents({
    src: buildGradle,
    newSrc: `        manifestPlaceholders += [${entries}]`,
    tag: PLACEHOLDER_TAG,
    anchor: /^\s*defaultConfig\s*\{/m,
    offset: 1,
    comment: '//',
  });
  if (!result.didMerge && !result.didClear && !buildGradle.includes(PLACEHOLDER_TAG)) {
    throw new Error('app/build.gradle has no defaultConfig block for the push placeholders');
  }
  return result.contents;
}

export function wxEntryActivityName(androidPackage: string): string {
  return `${androidPackage}.wxapi.WXEntryActivity`;
}

/** The chat client answers into `<package>.wxapi.WXEntryActivity`; it only forwards the intent. */
export function wxEntryActivitySource(androidPackage: string): string {
  return `package ${androidPackage}.wxapi

import android.app.Activity
import android.os.Bundle
import android.util.Log
import com.wechatlib.WeChatLibModule

// Receives the chat client's answers and hands them to the share module, then closes at once.
class WXEntryActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    try {
      WeChatLibModule.handleIntent(intent)
    } catch (e: RuntimeException) {
      // An answer that arrives before the share module registered has nobody to go to.
      Log.w("WXEntryActivity", "chat answer dropped", e)
    }
    finish()
  }
}
`;
}

function ensureQueriesPackage(manifest: AndroidManifest, packageName: string): void {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  const listed = root.queries.some((q) => (q.package ?? []).some((p) => p.$['android:name'] === packageName));
  if (listed) return;
  if (root.queries.length === 0) root.queries.push({});
  const first = root.queries[0];
  first.package = [...(first.package ?? []), { $: { 'android:name': packageName } }];
}

function ensureWxEntryActivity(manifest: AndroidManifest, androidPackage: string): void {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const name = wxEntryActivityName(androidPackage);
  const activities: ManifestActivity[] = (app.activity ?? []).filter((a) => a.$['android:name'] !== name);
  activities.push({
    $: {
      'android:name': name,
      'android:exported': 'true',
      'android:launchMode': 'singleTask',
      'android:taskAffinity': androidPackage,
      'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
    } as ManifestActivity['$'],
  });
  app.activity = activities;
}

/**
 * Plain http is allowed only in development builds (the local stand-in); release builds say so
 * explicitly, and the debug source set's own override still lets Metro through.
 */
export function setCleartextTraffic(manifest: AndroidManifest, variant: BuildVariant): void {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  (app.$ as Record<string, string>)['android:usesCleartextTraffic'] =
    variant === 'development' ? 'true' : 'false';
}

export function applyVendorManifest(
  manifest: AndroidManifest,
  androidPackage: string,
  variant: BuildVariant,
): AndroidManifest {
  ensureQueriesPackage(manifest, WECHAT_PACKAGE);
  ensureWxEntryActivity(manifest, androidPackage);
  setCleartextTraffic(manifest, variant);
  return manifest;
}

function requirePackage(config: { android?: { package?: string } }): string {
  const pkg = config.android?.package;
  if (!pkg) throw new Error('android.package must be set for the chat entry activity');
  return pkg;
}

export const withAndroidVendor: ConfigPlugin<{
  vendor: VendorSettings;
  variant: BuildVariant;
}> = (config, { vendor, variant }) => {
  const androidPackage = requirePackage(config);

  config = withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('app/build.gradle must be Groovy for the push placeholders');
    }
    mod.modResults.contents = addManifestPlaceholders(mod.modResults.contents, {
      JPUSH_APPKEY: vendor.jpushAppKey,
      JPUSH_CHANNEL: vendor.jpushChannel,
      JPUSH_PKGNAME: androidPackage,
    });
    return mod;
  });

  config = withAndroidManifest(config, (mod) => {
    mod.modResults = applyVendorManifest(mod.modResults, androidPackage, variant);
    return mod;
  });

  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...androidPackage.split('.'),
        'wxapi',
      );
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(
        path.join(dir, 'WXEntryActivity.kt'),
        wxEntryActivitySource(androidPackage),
      );
      return mod;
    },
  ]);
};
