import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { IOSConfig } from 'expo/config-plugins';

import { addPodfileSimulatorArchs, applyBuildSettings } from './ios_build';
import { applyVendorEntitlements, applyVendorInfoPlist } from './ios_vendor';
import { readVendorSettings } from './vendor_settings';
import {
  iosBuildProblems,
  iosBuilds,
  podfileExcludesSimulatorArm64,
} from '../scripts/native_checks/ios_build';

const VENDOR = readVendorSettings({ WECHAT_UNIVERSAL_LINK: 'https://links.example.com/moling/' });

/** The iOS project of Expo's own template, as a prebuild starts from it. */
function templateProject(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'moling-ios-build-'));
  execFileSync('tar', ['-xzf', require.resolve('expo/template.tgz'), '-C', root, 'package/ios']);
  return path.join(root, 'package');
}

/** What the prebuild's mods do with our plugins: Info.plist, entitlements, build settings. */
function applyPlugins(root: string, variant: 'development' | 'production', withBuildSettings: boolean) {
  const ios = path.join(root, 'ios');
  const infoFile = path.join(ios, 'HelloWorld/Info.plist');
  const info = plist.parse(fs.readFileSync(infoFile, 'utf8')) as IOSConfig.InfoPlist;
  fs.writeFileSync(infoFile, plist.build(applyVendorInfoPlist(info, VENDOR, variant)));
  fs.writeFileSync(
    path.join(ios, 'HelloWorld/HelloWorld.entitlements'),
    plist.build(applyVendorEntitlements({}, VENDOR)),
  );
  const project = IOSConfig.XcodeUtils.getPbxproj(root);
  const section = project.pbxXCBuildConfigurationSection() as Record<
    string,
    { buildSettings?: Record<string, string> } | string
  >;
  for (const entry of Object.values(section)) {
    if (typeof entry === 'object' && entry.buildSettings?.INFOPLIST_FILE) {
      entry.buildSettings.CODE_SIGN_ENTITLEMENTS = 'HelloWorld/HelloWorld.entitlements';
    }
  }
  if (withBuildSettings) {
    // Twice: a prebuild over an existing project must not add a second phase.
    applyBuildSettings(applyBuildSettings(project));
  }
  fs.writeFileSync(IOSConfig.Paths.getPBXProjectPath(root), project.writeSync());
  return ios;
}

describe('Debug and Release builds of the app target', () => {
  it.each(['production', 'development'] as const)(
    'resolve the push environment and the development server exception by configuration (%s)',
    (variant) => {
      const ios = applyPlugins(templateProject(), variant, true);
      const builds = iosBuilds(ios);
      const byName = Object.fromEntries(builds.map((b) => [b.configuration, b]));
      expect(byName.Debug.entitlements['aps-environment']).toBe('development');
      expect(byName.Release.entitlements['aps-environment']).toBe('production');
      expect(byName.Debug.entitlements['com.apple.developer.associated-domains']).toEqual([
        'applinks:links.example.com',
      ]);
      expect(byName.Release.ats.NSAllowsLocalNetworking).toBeUndefined();
      expect(byName.Release.ats.NSAllowsArbitraryLoads).toBe(variant === 'development');
      expect(builds.map((b) => b.simulatorExcludedArchs)).toEqual(['arm64', 'arm64']);
      expect(iosBuildProblems(builds, variant)).toEqual([]);
      const project = fs.readFileSync(IOSConfig.Paths.getPBXProjectPath(path.dirname(ios)), 'utf8');
      expect(project.match(/Allow the development server \(Debug\) \*\/ = \{/g)).toHaveLength(1);
    },
  );

  it('are caught by the check when the push environment follows a variable', () => {
    const ios = applyPlugins(templateProject(), 'production', false);
    const entitlements = path.join(ios, 'HelloWorld/HelloWorld.entitlements');
    fs.writeFileSync(entitlements, plist.build({ 'aps-environment': 'production' }));
    expect(iosBuildProblems(iosBuilds(ios), 'production')).toEqual([
      expect.stringMatching(/Debug\): aps-environment is production, expected development/),
      expect.stringMatching(/Debug\): App Transport Security blocks the development server/),
    ]);
  });
});

describe('addPodfileSimulatorArchs', () => {
  it('leaves arm64 out of the pods project for simulators, once', () => {
    const podfile = fs.readFileSync(path.join(templateProject(), 'ios/Podfile'), 'utf8');
    expect(podfileExcludesSimulatorArm64(podfile)).toBe(false);
    const once = addPodfileSimulatorArchs(podfile);
    expect(addPodfileSimulatorArchs(once)).toBe(once);
    expect(podfileExcludesSimulatorArm64(once)).toBe(true);
    // Inside post_install, where the pods project exists.
    expect(once.indexOf('EXCLUDED_ARCHS')).toBeGreaterThan(once.indexOf('post_install do |installer|'));
  });

  it('stops the build when the Podfile has no post_install block', () => {
    expect(() => addPodfileSimulatorArchs("target 'app' do\nend\n")).toThrow(/post_install/);
  });
});
