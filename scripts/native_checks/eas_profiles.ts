// Each iOS build profile of eas.json, generated as EAS generates it (EAS_BUILD_PROFILE and the
// profile's env set): the configuration it builds must ask for the push environment of the
// provisioning profile EAS signs it with, and register with that same push service.
import path from 'node:path';

import { nativeCheck, type NativeProject } from './check';
import { type IosBuild, iosBuilds } from './ios_build';
import { easBuildProfile, type EasBuildProfile, readEasJson } from '../../plugins/push_environment';
import { PUSH_PRODUCTION_SETTING } from '../../plugins/push_settings';

/**
 * EAS signs internal distribution with an ad hoc profile and everything else with an App Store
 * one; both carry aps-environment production. A simulator build is not signed.
 */
export function signingProfile(profile: EasBuildProfile): { kind: string; aps: string } | null {
  if (profile.ios?.simulator) return null;
  return { kind: profile.distribution === 'internal' ? 'ad hoc' : 'App Store', aps: 'production' };
}

export function easProfilePushProblems(name: string, profile: EasBuildProfile, builds: IosBuild[]): string[] {
  const signing = signingProfile(profile);
  if (!signing) return [];
  const configuration = profile.ios?.buildConfiguration ?? (profile.developmentClient ? 'Debug' : 'Release');
  const build = builds.find((b) => b.configuration === configuration);
  if (!build) return [`eas.json (${name}): the app target has no ${configuration} configuration`];
  const problems: string[] = [];
  const aps = String(build.entitlements['aps-environment'] ?? 'unset');
  if (aps !== signing.aps) {
    problems.push(
      `eas.json (${name}): its ${configuration} build asks for aps-environment ${aps}, but EAS signs it with an ${signing.kind} profile, whose push environment is ${signing.aps} (signing fails)`,
    );
  }
  const wanted = signing.aps === 'production' ? 'YES' : 'NO';
  const setting = build.settings[PUSH_PRODUCTION_SETTING] ?? 'unset';
  if (setting !== wanted) {
    problems.push(
      `eas.json (${name}): its ${configuration} build has ${PUSH_PRODUCTION_SETTING} ${setting}, expected ${wanted} (the push library must register with the ${signing.aps} service the signing allows)`,
    );
  }
  return problems;
}

export const easProfilesCheck = nativeCheck(
  "EAS build profiles: each iOS build's push entitlement and push setting match the profile EAS signs it with",
  'The push environment comes from plugins/push_environment.ts (EAS_BUILD_PROFILE and eas.json); mend it there, not in eas.json by hand.',
  (project: NativeProject) => {
    const easJson = readEasJson(project.dir);
    return Object.keys(easJson.build ?? {}).flatMap((name) => {
      const profile = easBuildProfile(easJson, name);
      if (!profile) return [`eas.json (${name}): the profile extends one that does not exist`];
      if (!signingProfile(profile)) return [];
      const dir = project.prebuild('ios', { ...profile.env, EAS_BUILD_PROFILE: name });
      return easProfilePushProblems(name, profile, iosBuilds(path.join(dir, 'ios')));
    });
  },
  ['production'],
);
