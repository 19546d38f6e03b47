import type { AndroidConfig } from 'expo/config-plugins';

import { addManifestPlaceholders, applyVendorManifest, wxEntryActivitySource } from './android_vendor';

const GRADLE = `android {
    namespace 'com.corvel.brevant'
    defaultConfig {
        applicationId 'com.corvel.brevant'
        versionCode 1
    }
}
`;

function manifestFixture(): AndroidConfig.Manifest.AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [{ intent: [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }] }] }],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [{ $: { 'android:name': '.MainActivity', 'android:exported': 'true' } }],
        },
      ],
    },
  };
}

describe('addManifestPlaceholders', () => {
  it('adds the placeholders inside defaultConfig, once, and replaces them on a later run', () => {
    const first = addManifestPlaceholders(GRADLE, { JPUSH_APPKEY: 'aaa', JPUSH_CHANNEL: 'c' });
    const second = addManifestPlaceholders(first, { JPUSH_APPKEY: 'bbb', JPUSH_CHANNEL: 'c' });
    expect(second.match(/manifestPlaceholders/g)).toHaveLength(1);
    expect(second).toContain("manifestPlaceholders += [JPUSH_APPKEY: 'bbb', JPUSH_CHANNEL: 'c']");
    const inner = second.slice(second.indexOf('defaultConfig {'), second.indexOf('versionCode'));
    expect(inner).toContain('manifestPlaceholders');
  });

  it('keeps a value inside its Groovy string', () => {
    const out = addManifestPlaceholders(GRADLE, { KEY: "a'b\\" });
    expect(out).toContain("KEY: 'a\\'b\\\\'");
  });

  it('refuses a build file without defaultConfig', () => {
    expect(() => addManifestPlaceholders('android {}\n', { KEY: 'v' })).toThrow(/defaultConfig/);
  });
});

describe('applyVendorManifest', () => {
  it('adds the chat entry activity and the chat package query once, keeping what was there', () => {
    const manifest = applyVendorManifest(
      applyVendorManifest(manifestFixture(), 'com.corvel.brevant', 'production'),
      'com.corvel.brevant',
      'production',
    );
    const app = manifest.manifest.application![0];
    expect(app.activity!.map((a) => a.$['android:name'])).toEqual([
      '.MainActivity',
      'com.corvel.brevant.wxapi.WXEntryActivity',
    ]);
    expect(app.activity![1].$['android:exported']).toBe('true');
    const queries = manifest.manifest.queries;
    expect(queries).toHaveLength(1);
    expect(queries[0].intent).toHaveLength(1);
    expect(queries[0].package).toEqual([{ $: { 'android:name': 'com.tencent.mm' } }]);
  });

  it.each([
    ['development', 'true'],
    ['production', 'false'],
  ] as const)('sets cleartext traffic for %s builds to %s', (variant, value) => {
    const manifest = applyVendorManifest(manifestFixture(), 'com.corvel.brevant', variant);
    const app = manifest.manifest.application![0].$ as Record<string, string>;
    expect(app['android:usesCleartextTraffic']).toBe(value);
  });
});

it('writes the entry activity into the wxapi sub-package of the app', () => {
  expect(wxEntryActivitySource('com.example.app')).toMatch(/^package com\.example\.app\.wxapi\n/);
});
