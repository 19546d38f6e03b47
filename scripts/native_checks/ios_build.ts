// The entitlements and App Transport Security a Debug and a Release build of the app target end
// up with, read from the generated project the way Xcode resolves them.
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { IOSConfig } from 'expo/config-plugins';

import { nativeCheck } from './check';

type Plist = Record<string, unknown>;
type BuildConfiguration = { name: string; buildSettings: Record<string, string> };
type ShellPhase = { name?: string; shellScript?: string; inputPaths?: string[] };

const ATS_PHASE = 'Allow the development server (Debug)';
const PLIST_INPUT = '$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)';
// The one edit the Debug phase may make to the processed Info.plist.
const LOCAL_NETWORKING_EDIT = 'Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true';

function unquote(value: string | undefined): string {
  if (value === undefined) return '';
  const inner = value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
  return inner.replace(/\\n/g, '\n').replace(/\\"/g, '"').replace(/\\\\/g, '\\');
}

function expand(value: string, settings: Record<string, string>): string {
  return value.replace(/\$[({](\w+)[)}]/g, (whole, name: string) =>
    settings[name] !== undefined ? unquote(settings[name]) : whole,
  );
}

function readPlist(file: string): Plist {
  return fs.existsSync(file) ? (plist.parse(fs.readFileSync(file, 'utf8')) as Plist) : {};
}

export interface IosBuild {
  configuration: string;
  entitlements: Plist;
  ats: Plist;
  simulatorExcludedArchs: string;
}

/** Each configuration of the app target: its resolved entitlements and effective ATS. */
export function iosBuilds(iosDir: string): IosBuild[] {
  const project = IOSConfig.XcodeUtils.getPbxproj(path.dirname(iosDir));
  const section = project.pbxXCBuildConfigurationSection() as Record<string, BuildConfiguration | string>;
  const phases = Object.values(
    (project.hash.project.objects.PBXShellScriptBuildPhase ?? {}) as Record<string, ShellPhase | string>,
  ).filter((p): p is ShellPhase => typeof p === 'object');
  const atsPhase = phases.find((p) => unquote(p.name) === ATS_PHASE);
  const debugEditsPlist =
    atsPhase !== undefined &&
    (atsPhase.inputPaths ?? []).map(unquote).includes(PLIST_INPUT) &&
    unquote(atsPhase.shellScript).includes(LOCAL_NETWORKING_EDIT) &&
    unquote(atsPhase.shellScript).includes('"$CONFIGURATION" = "Debug"');

  return Object.values(section)
    .filter((c): c is BuildConfiguration => typeof c === 'object' && Boolean(c.buildSettings?.INFOPLIST_FILE))
    .map((config) => {
      const settings = config.buildSettings;
      const entitlementsFile = unquote(settings.CODE_SIGN_ENTITLEMENTS);
      const raw = entitlementsFile ? readPlist(path.join(iosDir, entitlementsFile)) : {};
      const entitlements = Object.fromEntries(
        Object.entries(raw).map(([k, v]) => [k, typeof v === 'string' ? expand(v, settings) : v]),
      );
      const info = readPlist(path.join(iosDir, unquote(settings.INFOPLIST_FILE)));
      const ats = { ...((info.NSAppTransportSecurity ?? {}) as Plist) };
      if (config.name === 'Debug' && debugEditsPlist && ats.NSAllowsArbitraryLoads !== true) {
        ats.NSAllowsLocalNetworking = true;
      }
      return {
        configuration: config.name,
        entitlements,
        ats,
        simulatorExcludedArchs: unquote(settings['"EXCLUDED_ARCHS[sdk=iphonesimulator*]"']),
      };
    });
}

const APS: Record<string, string> = { Debug: 'development', Release: 'production' };

export function iosBuildProblems(builds: IosBuild[], variant: string): string[] {
  const problems: string[] = [];
  for (const { configuration, entitlements, ats } of builds) {
    const aps = entitlements['aps-environment'];
    if (APS[configuration] && aps !== APS[configuration]) {
      problems.push(
        `entitlements (${variant}, ${configuration}): aps-environment is ${String(aps ?? 'unset')}, expected ${APS[configuration]} (the provisioning profile rejects anything else)`,
      );
    }
    // iOS ignores NSAllowsArbitraryLoads once NSAllowsLocalNetworking is present.
    const local = ats.NSAllowsLocalNetworking === true;
    const anyLoad = ats.NSAllowsArbitraryLoads === true && ats.NSAllowsLocalNetworking === undefined;
    if (configuration === 'Debug' && !local && !anyLoad) {
      problems.push(
        `Info.plist (${variant}, Debug): App Transport Security blocks the development server (no local networking exception)`,
      );
    }
    if (configuration === 'Release' && local) {
      problems.push(`Info.plist (${variant}, Release): release builds must not allow local networking`);
    }
  }
  return problems;
}

/** Whether a Podfile leaves arm64 out of the pods' simulator builds, as the app target does. */
export function podfileExcludesSimulatorArm64(podfile: string): boolean {
  return /pods_project\.build_configurations[\s\S]*?\['EXCLUDED_ARCHS\[sdk=iphonesimulator\*\]'\]\s*=\s*'arm64'/.test(
    podfile,
  );
}

export const iosBuildCheck = nativeCheck(
  'iOS builds of the app target: the push environment and App Transport Security of Debug and Release',
  'The entitlement must match the provisioning profile each configuration is signed with, and only Debug may reach the development server (plugins/ios_build.ts).',
  ({ ios, variant }) => iosBuildProblems(iosBuilds(ios), variant),
);
