// The settings our config plugins write into the generated iOS project: App Transport Security
// per variant, the name, usage texts, the chat's URL scheme and queries, background push, the
// entitlements, the share SDK's plist and its place in the bundle, the app delegate subscriber.
import fs from 'node:fs';
import path from 'node:path';

import {
  APP_ID,
  APP_NAME,
  iosProjectDir,
  LINK_HOST,
  nativeCheck,
  type NativeProject,
  readPlist,
  readText,
  stringList,
  TEST_VENDOR,
} from './check';

type Plist = Record<string, unknown>;

const USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];
const QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];

export function iosAppProblems({ ios, variant, run }: NativeProject): string[] {
  const problems: string[] = [];
  const expect = (ok: boolean, message: string) => {
    if (!ok) problems.push(message);
  };
  const projectDir = iosProjectDir(ios);
  const info = readPlist(path.join(projectDir, 'Info.plist')) ?? {};
  const ats = (info.NSAppTransportSecurity ?? {}) as Plist;
  if (variant === 'development') {
    expect(
      ats.NSAllowsArbitraryLoads === true && ats.NSAllowsLocalNetworking === undefined,
      'Info.plist (development): http must be allowed (NSAllowsArbitraryLoads without NSAllowsLocalNetworking)',
    );
    return problems;
  }
  expect(
    ats.NSAllowsArbitraryLoads === false && ats.NSAllowsLocalNetworking === undefined,
    'Info.plist: release builds must allow no http loads, local networking included',
  );
  expect(info.CFBundleDisplayName === APP_NAME, `Info.plist: CFBundleDisplayName is not ${APP_NAME}`);
  for (const key of USAGE_KEYS) {
    const text = info[key];
    expect(
      typeof text === 'string' && /[\u4e00-\u9fff]/.test(text),
      `Info.plist: ${key} is missing or not in Chinese`,
    );
  }
  const schemes = ((info.CFBundleURLTypes ?? []) as Plist[]).flatMap((t) => stringList(t.CFBundleURLSchemes));
  expect(
    schemes.includes(TEST_VENDOR.WECHAT_APP_ID),
    'Info.plist: no URL type with the WeChat app id scheme',
  );
  const queries = stringList(info.LSApplicationQueriesSchemes);
  for (const scheme of QUERY_SCHEMES) {
    expect(queries.includes(scheme), `Info.plist: LSApplicationQueriesSchemes lacks ${scheme}`);
  }
  expect(
    stringList(info.UIBackgroundModes).includes('remote-notification'),
    'Info.plist: UIBackgroundModes lacks remote-notification',
  );

  const entitlementsFile = fs.readdirSync(projectDir).find((f) => f.endsWith('.entitlements'));
  const entitlements = entitlementsFile ? (readPlist(path.join(projectDir, entitlementsFile)) ?? {}) : {};
  expect(
    stringList(entitlements['com.apple.developer.associated-domains']).includes(`applinks:${LINK_HOST}`),
    `entitlements: associated domains lack applinks:${LINK_HOST}`,
  );
  expect(typeof entitlements['aps-environment'] === 'string', 'entitlements: no aps-environment (push)');

  const share = readPlist(path.join(projectDir, 'RCTJShareConfig.plist'));
  expect(share !== null, 'ios: RCTJShareConfig.plist was not written');
  expect(
    share?.appKey === TEST_VENDOR.JSHARE_APP_KEY && share.wechatAppId === TEST_VENDOR.WECHAT_APP_ID,
    'RCTJShareConfig.plist: the share key or the WeChat id is wrong',
  );
  const pbxproj = readText(path.join(`${projectDir}.xcodeproj`, 'project.pbxproj')) ?? '';
  expect(
    pbxproj.includes('RCTJShareConfig.plist in Resources'),
    'project.pbxproj: RCTJShareConfig.plist is not bundled',
  );
  expect(
    pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${APP_ID}"`),
    `project.pbxproj: bundle id is not ${APP_ID}`,
  );

  const apple = JSON.parse(run(['expo-modules-autolinking', 'resolve', '--platform', 'apple', '--json'])) as {
    modules: { packageName: string; appDelegateSubscribers?: string[] }[];
  };
  const hooks = apple.modules.find((m) => m.packageName === 'app-delegate-hooks');
  expect(
    hooks?.appDelegateSubscribers?.includes('AppDelegateHooksSubscriber') === true,
    'autolinking (ios): the app delegate subscriber for push and share is not linked',
  );
  return problems;
}

export const iosAppCheck = nativeCheck(
  'iOS app settings: App Transport Security, name, usage texts, chat scheme and queries, entitlements, share plist',
  'Mend the config plugin that writes the setting (plugins/), then run the check again.',
  iosAppProblems,
);
