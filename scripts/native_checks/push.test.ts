import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { IOSConfig } from 'expo/config-plugins';

import { checkPushAndroid, checkPushIos, checkPushIosLinked } from './push';
import { applyPushBuildSettings, applyPushInfoPlist } from '../../plugins/push_settings';

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'moling-push-check-'));

const PERMISSION = '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>';
const LIBRARY_REMOVED =
  '<receiver android:name="cn.jiguang.plugins.push.receiver.JPushModuleReceiver" tools:node="remove"/>';
const OURS = (attrs = 'android:exported="false"', filter = ACTION + CATEGORY) =>
  `<receiver android:name="expo.modules.pushlaunch.LaunchOpenReceiver" ${attrs}><intent-filter>${filter}</intent-filter></receiver>`;
const ACTION = '<action android:name="cn.jpush.android.intent.RECEIVER_MESSAGE"/>';
const CATEGORY = '<category android:name="${applicationId}"/>';

function android(body: string): string {
  const dir = path.join(tempDir(), 'android');
  fs.mkdirSync(path.join(dir, 'app/src/main'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'app/src/main/AndroidManifest.xml'),
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`,
  );
  return dir;
}

describe('checkPushAndroid', () => {
  const RECEIVER =
    /LaunchOpenReceiver must receive cn.jpush.android.intent.RECEIVER_MESSAGE for the app's package, unexported/;
  it.each([
    [
      'as the plugin writes it',
      `${PERMISSION}<application android:name=".MainApplication">${LIBRARY_REMOVED}${OURS()}</application>`,
      [],
    ],
    [
      'our receiver exported',
      `${PERMISSION}<application android:name=".MainApplication">${LIBRARY_REMOVED}${OURS('android:exported="true"')}</application>`,
      [RECEIVER],
    ],
    [
      'our receiver silent on exported',
      `${PERMISSION}<application android:name=".MainApplication">${LIBRARY_REMOVED}${OURS('')}</application>`,
      [RECEIVER],
    ],
    [
      "our receiver without the app's category",
      `${PERMISSION}<application android:name=".MainApplication">${LIBRARY_REMOVED}${OURS(undefined, ACTION)}</application>`,
      [RECEIVER],
    ],
    [
      'our receiver missing',
      `${PERMISSION}<application android:name=".MainApplication">${LIBRARY_REMOVED}</application>`,
      [RECEIVER],
    ],
    [
      "the library's receiver kept",
      `${PERMISSION}<application android:name=".MainApplication"><receiver android:name="cn.jiguang.plugins.push.receiver.JPushModuleReceiver"/>${OURS()}</application>`,
      [/JPushModuleReceiver must be removed/],
    ],
    [
      'the notification permission removed',
      `<uses-permission android:name="android.permission.POST_NOTIFICATIONS" tools:node="remove"/><application android:name=".MainApplication">${LIBRARY_REMOVED}${OURS()}</application>`,
      [/missing permission android.permission.POST_NOTIFICATIONS/],
    ],
  ])('%s', async (_label, manifest, problems) => {
    expect(await checkPushAndroid(android(manifest), 'production')).toEqual(
      problems.map((p) => expect.stringMatching(p)),
    );
  });
});

/** Expo's template project with the push plugin's Info.plist key and build settings. */
function ios(
  edit: (settings: Record<string, Record<string, string>>, info: Record<string, unknown>) => void,
) {
  const root = tempDir();
  execFileSync('tar', ['-xzf', require.resolve('expo/template.tgz'), '-C', root, 'package/ios']);
  const dir = path.join(root, 'package');
  const infoFile = path.join(dir, 'ios/HelloWorld/Info.plist');
  const info = applyPushInfoPlist(plist.parse(fs.readFileSync(infoFile, 'utf8')) as Record<string, unknown>);
  const project = applyPushBuildSettings(IOSConfig.XcodeUtils.getPbxproj(dir));
  const byName: Record<string, Record<string, string>> = {};
  for (const entry of Object.values(project.pbxXCBuildConfigurationSection())) {
    const config = entry as { name?: string; buildSettings?: Record<string, string> };
    if (typeof entry === 'object' && config.buildSettings?.INFOPLIST_FILE)
      byName[config.name ?? ''] = config.buildSettings;
  }
  edit(byName, info);
  fs.writeFileSync(infoFile, plist.build(info));
  fs.writeFileSync(IOSConfig.Paths.getPBXProjectPath(dir), project.writeSync());
  return { ios: path.join(dir, 'ios'), projectDir: path.join(dir, 'ios/HelloWorld') };
}

describe('checkPushIos', () => {
  it.each([
    ['as the plugin writes it', () => {}, []],
    [
      'Debug registering with production',
      (s: Record<string, Record<string, string>>) => (s.Debug.PUSH_APS_PRODUCTION = 'YES'),
      [/PUSH_APS_PRODUCTION of the Debug configuration is YES, expected NO/],
    ],
    [
      'Release without the setting',
      (s: Record<string, Record<string, string>>) => delete s.Release.PUSH_APS_PRODUCTION,
      [/PUSH_APS_PRODUCTION of the Release configuration is unset, expected YES/],
    ],
    [
      'Info.plist fixing the value',
      (_: unknown, info: Record<string, unknown>) => (info.PushApsProduction = 'YES'),
      [/PushApsProduction is YES, expected \$\(PUSH_APS_PRODUCTION\)/],
    ],
  ] as const)('%s', (_label, edit, problems) => {
    const { ios: dir, projectDir } = ios(edit as Parameters<typeof ios>[0]);
    expect(checkPushIos(dir, projectDir, 'production')).toEqual(
      problems.map((p) => expect.stringMatching(p)),
    );
  });
});

describe('checkPushIosLinked', () => {
  it.each([
    ['linked', [{ packageName: 'push-launch', modules: [{ class: 'PushLaunchModule' }] }], 0],
    ['linked under another class', [{ packageName: 'push-launch', modules: [{ class: 'PushModule' }] }], 1],
    ['not linked', [{ packageName: 'app-exit', modules: [{ class: 'PushLaunchModule' }] }], 1],
  ])('%s', (_label, modules, count) => {
    expect(checkPushIosLinked(modules, 'production')).toHaveLength(count);
  });
});
