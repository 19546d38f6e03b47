import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { IOSConfig } from 'expo/config-plugins';

import { easProfilePushProblems } from './eas_profiles';
import { iosBuilds } from './ios_build';
import { applyBuildSettings } from '../../plugins/ios_build';
import {
  easBuildProfile,
  LOCAL_PUSH_ENVIRONMENTS,
  type PushEnvironments,
  readEasJson,
  readPushEnvironments,
} from '../../plugins/push_environment';
import { applyPushBuildSettings } from '../../plugins/push_settings';

const ROOT = path.resolve(__dirname, '../..');

/** Expo's template project with our push entitlement and settings for these environments. */
function builds(push: PushEnvironments) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'moling-eas-push-'));
  execFileSync('tar', ['-xzf', require.resolve('expo/template.tgz'), '-C', root, 'package/ios']);
  const dir = path.join(root, 'package');
  fs.writeFileSync(
    path.join(dir, 'ios/HelloWorld/HelloWorld.entitlements'),
    plist.build({ 'aps-environment': '$(APS_ENVIRONMENT)' }),
  );
  const project = IOSConfig.XcodeUtils.getPbxproj(dir);
  for (const entry of Object.values(project.pbxXCBuildConfigurationSection())) {
    const config = entry as { buildSettings?: Record<string, string> };
    if (typeof entry === 'object' && config.buildSettings?.INFOPLIST_FILE) {
      config.buildSettings.CODE_SIGN_ENTITLEMENTS = 'HelloWorld/HelloWorld.entitlements';
    }
  }
  applyPushBuildSettings(applyBuildSettings(project, push), push);
  fs.writeFileSync(IOSConfig.Paths.getPBXProjectPath(dir), project.writeSync());
  return iosBuilds(path.join(dir, 'ios'));
}

const profile = (name: string) => {
  const found = easBuildProfile(readEasJson(ROOT), name);
  if (!found) throw new Error(name);
  return found;
};
const forProfile = (name: string) => readPushEnvironments({ EAS_BUILD_PROFILE: name }, ROOT);

describe("each EAS profile's push environment against the profile EAS signs it with", () => {
  it.each([
    {
      label: 'development, Debug signed ad hoc, with the environment keyed on the configuration',
      name: 'development',
      push: LOCAL_PUSH_ENVIRONMENTS,
      problems: [
        /\(development\): its Debug build asks for aps-environment development, but EAS signs it with an ad hoc profile, whose push environment is production/,
        /\(development\): its Debug build has PUSH_APS_PRODUCTION NO, expected YES/,
      ],
    },
    {
      label: 'development as the plugins set it',
      name: 'development',
      push: forProfile('development'),
      problems: [],
    },
    { label: 'preview (Release, ad hoc)', name: 'preview', push: forProfile('preview'), problems: [] },
    {
      label: 'production (Release, App Store)',
      name: 'production',
      push: forProfile('production'),
      problems: [],
    },
    {
      label: 'a simulator build, which is not signed',
      name: 'development-simulator',
      push: forProfile('development-simulator'),
      problems: [],
    },
  ])('$label', ({ name, push, problems }) => {
    expect(easProfilePushProblems(name, profile(name), builds(push))).toEqual(
      problems.map((p) => expect.stringMatching(p)),
    );
  });

  it('an App Store build of Debug with the sandbox environment', () => {
    expect(
      easProfilePushProblems(
        'store-debug',
        { ios: { buildConfiguration: 'Debug' } },
        builds(LOCAL_PUSH_ENVIRONMENTS),
      ),
    ).toEqual([
      expect.stringMatching(/with an App Store profile, whose push environment is production/),
      expect.stringMatching(/PUSH_APS_PRODUCTION NO, expected YES/),
    ]);
  });

  it('stops a build for a profile eas.json does not have', () => {
    expect(() => readPushEnvironments({ EAS_BUILD_PROFILE: 'staging' }, ROOT)).toThrow(
      /eas.json has no build profile "staging"/,
    );
  });
});
