import type { AndroidConfig } from 'expo/config-plugins';

import {
  APP_PUSH_RECEIVER,
  applyPushBuildSettings,
  applyPushInfoPlist,
  applyPushManifest,
  LIBRARY_PUSH_RECEIVER,
  POST_NOTIFICATIONS,
} from './push_settings';

function manifestFixture(): AndroidConfig.Manifest.AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      'uses-permission': [{ $: { 'android:name': 'android.permission.INTERNET' } }],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          receiver: [{ $: { 'android:name': 'com.example.OtherReceiver' } }],
        },
      ],
    },
  };
}

describe('applyPushManifest', () => {
  it('asks for the notification permission and puts our receiver in place of the library one, once', () => {
    const out = applyPushManifest(applyPushManifest(manifestFixture()));
    expect(out.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    const permissions = out.manifest['uses-permission']?.map((p) => p.$['android:name']);
    expect(permissions).toEqual(['android.permission.INTERNET', POST_NOTIFICATIONS]);
    const receivers = out.manifest.application?.[0].receiver ?? [];
    expect(receivers.map((r) => r.$)).toEqual([
      { 'android:name': 'com.example.OtherReceiver' },
      { 'android:name': LIBRARY_PUSH_RECEIVER, 'tools:node': 'remove' },
      { 'android:name': APP_PUSH_RECEIVER, 'android:enabled': 'true', 'android:exported': 'false' },
    ]);
    expect(receivers[2]['intent-filter']).toEqual([
      {
        action: [{ $: { 'android:name': 'cn.jpush.android.intent.RECEIVER_MESSAGE' } }],
        category: [{ $: { 'android:name': '${applicationId}' } }],
      },
    ]);
  });
});

describe('the iOS push environment', () => {
  it('Info.plist reads it from the build setting, which only Release sets to production', () => {
    expect(applyPushInfoPlist({ CFBundleName: 'x' })).toEqual({
      CFBundleName: 'x',
      PushApsProduction: '$(PUSH_APS_PRODUCTION)',
    });
    // The pbxproj section as the xcode package gives it: configurations and their comments.
    const section: Record<string, unknown> = {
      A: { name: 'Debug', buildSettings: { INFOPLIST_FILE: 'app/Info.plist' } },
      A_comment: 'Debug',
      B: { name: 'Release', buildSettings: { INFOPLIST_FILE: 'app/Info.plist' } },
      C: { name: 'Release', buildSettings: { SDKROOT: 'iphoneos' } },
    };
    const project = { pbxXCBuildConfigurationSection: () => section };
    applyPushBuildSettings(project as unknown as Parameters<typeof applyPushBuildSettings>[0]);
    expect(section).toEqual({
      A: { name: 'Debug', buildSettings: { INFOPLIST_FILE: 'app/Info.plist', PUSH_APS_PRODUCTION: 'NO' } },
      A_comment: 'Debug',
      B: { name: 'Release', buildSettings: { INFOPLIST_FILE: 'app/Info.plist', PUSH_APS_PRODUCTION: 'YES' } },
      C: { name: 'Release', buildSettings: { SDKROOT: 'iphoneos' } },
    });
  });
});
