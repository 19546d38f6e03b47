import {
  CodeGenerator,
  type ConfigPlugin,
  type XcodeProject,
  withPodfile,
  withXcodeProject,
} from 'expo/config-plugins';

import { LOCAL_PUSH_ENVIRONMENTS, type PushEnvironments } from './push_environment';

/**
 * The push entitlement is a build setting of each configuration, set from the profile the build
 * is signed with (plugins/push_environment.ts), so no variable is set by hand.
 */
export const APS_ENVIRONMENT_SETTING = 'APS_ENVIRONMENT';
export const APS_ENVIRONMENT_VALUE = `$(${APS_ENVIRONMENT_SETTING})`;

// The share SDK's static library has no arm64 simulator slice; simulator builds run as x86_64.
export const SIMULATOR_EXCLUDED_ARCHS_KEY = '"EXCLUDED_ARCHS[sdk=iphonesimulator*]"';
export const SIMULATOR_EXCLUDED_ARCHS = 'arm64';

export const DEBUG_ATS_PHASE = 'Allow the development server (Debug)';
/**
 * A Debug build loads its bundle over plain http from the development server on the LAN; the
 * exception is added to the processed Info.plist of Debug builds only (iOS ignores
 * NSAllowsArbitraryLoads once NSAllowsLocalNetworking is present, so a build that already allows
 * every load is left alone).
 */
export const DEBUG_ATS_SCRIPT = [
  'if [ "$CONFIGURATION" = "Debug" ]; then',
  '  plist="$TARGET_BUILD_DIR/$INFOPLIST_PATH"',
  '  buddy=/usr/libexec/PlistBuddy',
  '  if [ "$($buddy -c "Print :NSAppTransportSecurity:NSAllowsArbitraryLoads" "$plist" 2>/dev/null)" != "true" ]; then',
  '    $buddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$plist" 2>/dev/null || true',
  '    $buddy -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "$plist"',
  '  fi',
  'fi',
  '',
].join('\n');
export const DEBUG_ATS_INPUT = '$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)';

const PODFILE_TAG = 'moling-simulator-archs';
export const PODFILE_SIMULATOR_ARCHS = [
  '    # The app target leaves arm64 out of simulator builds; its pods must match.',
  '    installer.pods_project.build_configurations.each do |config|',
  `      config.build_settings['EXCLUDED_ARCHS[sdk=iphonesimulator*]'] = '${SIMULATOR_EXCLUDED_ARCHS}'`,
  '    end',
].join('\n');

type BuildConfiguration = { name: string; buildSettings: Record<string, string> };

function quoted(value: string): string {
  return `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n')}"`;
}

/** Sets the per-configuration settings on every configuration of the app target. */
export function applyBuildSettings(
  project: XcodeProject,
  push: PushEnvironments = LOCAL_PUSH_ENVIRONMENTS,
): XcodeProject {
  const section = project.pbxXCBuildConfigurationSection() as Record<string, BuildConfiguration | string>;
  for (const entry of Object.values(section)) {
    if (typeof entry !== 'object' || !entry.buildSettings?.INFOPLIST_FILE) continue;
    const aps = push[entry.name];
    if (aps) entry.buildSettings[APS_ENVIRONMENT_SETTING] = aps;
    entry.buildSettings[SIMULATOR_EXCLUDED_ARCHS_KEY] = SIMULATOR_EXCLUDED_ARCHS;
  }
  const phases = project.hash.project.objects.PBXShellScriptBuildPhase as Record<string, unknown> | undefined;
  const present = Object.values(phases ?? {}).some(
    (p) => typeof p === 'object' && p !== null && (p as { name?: string }).name === quoted(DEBUG_ATS_PHASE),
  );
  if (!present) {
    project.addBuildPhase([], 'PBXShellScriptBuildPhase', DEBUG_ATS_PHASE, project.getFirstTarget().uuid, {
      shellPath: '/bin/sh',
      // The library escapes quotes only; pbxproj strings carry newlines as \n.
      shellScript: DEBUG_ATS_SCRIPT.replace(/\n/g, '\\n'),
      inputPaths: [quoted(DEBUG_ATS_INPUT)],
    });
  }
  return project;
}

export function addPodfileSimulatorArchs(podfile: string): string {
  const result = CodeGenerator.mergeContents({
    src: podfile,
    newSrc: PODFILE_SIMULATOR_ARCHS,
    tag: PODFILE_TAG,
    anchor: /^\s*post_install do \|installer\|/m,
    offset: 1,
    comment: '#',
  });
  if (!result.didMerge && !podfile.includes(PODFILE_TAG)) {
    throw new Error('ios/Podfile has no post_install block for the simulator architectures');
  }
  return result.contents;
}

export const withIosBuildSettings: ConfigPlugin<{ push: PushEnvironments }> = (config, { push }) => {
  config = withXcodeProject(config, (mod) => {
    mod.modResults = applyBuildSettings(mod.modResults, push);
    return mod;
  });
  return withPodfile(config, (mod) => {
    mod.modResults.contents = addPodfileSimulatorArchs(mod.modResults.contents);
    return mod;
  });
};
