import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkSecretNotShipped } from './secrets';

const SECRET = { name: 'WECHAT_APP_SECRET', value: '0123456789abcdef0123456789abcdef' };

type Place = 'android' | 'ios' | 'android-build' | 'bundle' | 'app-config' | 'resource';

/** A prebuilt app whose files hold the secret in the given places, and a stand-in of the export commands. */
function shipped(places: Place[]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'moling-secret-'));
  const put = (file: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, body);
  };
  const holds = (place: Place) => (places.includes(place) ? SECRET.value : 'none');
  put(path.join(dir, 'android/app/build.gradle'), `appKey = "${holds('android')}"`);
  put(path.join(dir, 'android/app/build/generated/BuildConfig.java'), holds('android-build'));
  put(
    path.join(dir, 'android/app/src/main/res/raw/settings.bin'),
    Buffer.concat([Buffer.from([0, 255, 7]), Buffer.from(holds('resource')), Buffer.from([0])]),
  );
  put(path.join(dir, 'ios/app/Info.plist'), `<plist><string>${holds('ios')}</string></plist>`);
  const run = (args: string[]) => {
    if (args[1] === 'export') {
      const out = args[args.indexOf('--output-dir') + 1];
      put(
        path.join(out, `_expo/static/js/${args[args.indexOf('--platform') + 1]}/entry.js`),
        `var k="${holds('bundle')}"`,
      );
    } else {
      put(
        path.join(args[args.length - 1], 'app.config'),
        JSON.stringify({ extra: { k: holds('app-config') } }),
      );
    }
    return '';
  };
  return { dir, run };
}

describe('checkSecretNotShipped', () => {
  it.each<[string, 'production' | 'development', Place[], string[]]>([
    ['no file holding it', 'production', [], []],
    [
      'a Gradle setting',
      'development',
      ['android'],
      ['development: android/app/build.gradle holds WECHAT_APP_SECRET, and the app ships it'],
    ],
    [
      'an Info.plist',
      'production',
      ['ios'],
      ['production: ios/app/Info.plist holds WECHAT_APP_SECRET, and the app ships it'],
    ],
    [
      'a binary resource',
      'production',
      ['resource'],
      ['production: android/app/src/main/res/raw/settings.bin holds WECHAT_APP_SECRET, and the app ships it'],
    ],
    [
      'the JavaScript bundles',
      'production',
      ['bundle'],
      [
        'production: export-android/_expo/static/js/android/entry.js holds WECHAT_APP_SECRET, and the app ships it',
        'production: export-web/_expo/static/js/web/entry.js holds WECHAT_APP_SECRET, and the app ships it',
      ],
    ],
    [
      'the embedded app config',
      'production',
      ['app-config'],
      ['production: app.config holds WECHAT_APP_SECRET, and the app ships it'],
    ],
    // Built by Gradle from the settings above, so a secret there is found where it came from.
    ['only a build output', 'production', ['android-build'], []],
  ])('with the secret in %s (%s)', (_label, variant, places, problems) => {
    const { dir, run } = shipped(places);
    expect(checkSecretNotShipped({ dir, variant, secret: SECRET, run }).sort()).toEqual(problems);
  });
});
