import fs from 'node:fs';
import path from 'node:path';

export type PushEnvironment = 'development' | 'production';
/** The push environment (aps-environment and the push library's setting) of each configuration. */
export type PushEnvironments = Record<string, PushEnvironment>;

/**
 * A local Xcode run signs Debug with a development profile; an archive is signed for
 * distribution, whose profiles all say production.
 */
export const LOCAL_PUSH_ENVIRONMENTS: PushEnvironments = { Debug: 'development', Release: 'production' };

export type EasBuildProfile = {
  extends?: string;
  distribution?: string;
  developmentClient?: boolean;
  env?: Record<string, string>;
  ios?: { simulator?: boolean; buildConfiguration?: string };
};
type EasJson = { build?: Record<string, EasBuildProfile> };

/** A build profile of eas.json with what it extends merged in (as EAS merges them). */
export function easBuildProfile(easJson: EasJson, name: string, seen: string[] = []): EasBuildProfile | null {
  const profile = easJson.build?.[name];
  if (!profile || seen.includes(name)) return null;
  const base = profile.extends ? easBuildProfile(easJson, profile.extends, [...seen, name]) : {};
  if (base === null) return null;
  return {
    ...base,
    ...profile,
    env: { ...base.env, ...profile.env },
    ios: { ...base.ios, ...profile.ios },
  };
}

export function readEasJson(projectRoot: string): EasJson {
  const file = path.join(projectRoot, 'eas.json');
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as EasJson) : {};
}

/**
 * What each configuration must use in the build EAS_BUILD_PROFILE names. EAS signs a device build
 * with an ad hoc profile (internal distribution) or an App Store one, both production, so every
 * configuration of such a build uses production, Debug included; a simulator build is not signed.
 */
export function readPushEnvironments(
  env: Record<string, string | undefined>,
  projectRoot: string,
): PushEnvironments {
  const name = env.EAS_BUILD_PROFILE;
  if (!name) return LOCAL_PUSH_ENVIRONMENTS;
  const profile = easBuildProfile(readEasJson(projectRoot), name);
  if (!profile) throw new Error(`eas.json has no build profile "${name}" (EAS_BUILD_PROFILE)`);
  if (profile.ios?.simulator) return LOCAL_PUSH_ENVIRONMENTS;
  return { Debug: 'production', Release: 'production' };
}
