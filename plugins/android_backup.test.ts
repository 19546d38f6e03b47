import type { AndroidConfig } from 'expo/config-plugins';

import { DATA_EXTRACTION_RULES_XML, disableBackups } from './android_backup';

const manifest = (): AndroidConfig.Manifest.AndroidManifest => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    queries: [],
    application: [{ $: { 'android:name': '.MainApplication', 'android:allowBackup': 'true' } }],
  },
});

describe('disableBackups', () => {
  it('turns backups off and points the transfer rules at our own file', () => {
    const app = disableBackups(manifest()).manifest.application![0].$ as Record<string, string>;
    expect(app).toMatchObject({
      'android:name': '.MainApplication',
      'android:allowBackup': 'false',
      'android:fullBackupContent': 'false',
      'android:dataExtractionRules': '@xml/app_data_extraction_rules',
    });
  });

  it.each(['cloud-backup', 'device-transfer'])('the rules exclude every domain from %s', (section) => {
    const body =
      new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(DATA_EXTRACTION_RULES_XML)?.[1] ?? '';
    const domains = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]);
    expect(domains.sort()).toEqual([
      'database',
      'device_database',
      'device_file',
      'device_root',
      'device_sharedpref',
      'external',
      'file',
      'root',
      'sharedpref',
    ]);
    expect(body).not.toContain('<include');
  });
});
