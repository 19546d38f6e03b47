// The entitlements and App Transport Security a Debug and a Release build of the app target end
// up with, read from the generated project the way Xcode resolves them: the configurations and
// build phases the app target lists, and the processed Info.plist after the target's script
// phases that edit it have run (by bash, with a stand-in of PlistBuddy).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { IOSConfig } from 'expo/config-plugins';

import { nativeCheck } from './check';
import { ensureRuby } from '../ensure_setup.mjs';

type Plist = Record<string, unknown>;
type Ref = { value: string };
type BuildConfiguration = { name: string; buildSettings: Record<string, string> };
type ShellPhase = {
  name?: string;
  shellScript?: string;
  inputPaths?: string[];
  runOnlyForDeploymentPostprocessing?: number | string;
};
type NativeTarget = { productType?: string; buildPhases?: Ref[]; buildConfigurationList?: string };
type Section<T> = Record<string, T | string> | undefined;

const PLIST_BUDDY = '/usr/libexec/PlistBuddy';
const PLIST_BUDDY_STANDIN = path.join(__dirname, 'plist_buddy.mjs');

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

function entries<T>(section: Section<T>): [string, T][] {
  return Object.entries(section ?? {}).filter((e): e is [string, T] => typeof e[1] === 'object');
}

export interface IosBuild {
  configuration: string;
  entitlements: Plist;
  ats: Plist;
  simulatorExcludedArchs: string;
  /** Script phases that exit non-zero, which fails the build. */
  failedPhases: string[];
  settings: Record<string, string>;
}

/** A folder with a PlistBuddy that runs our stand-in, for scripts that call it by path or name. */
function plistBuddyDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'moling-plistbuddy-'));
  const wrapper = path.join(dir, 'PlistBuddy');
  fs.writeFileSync(wrapper, `#!/bin/sh\nexec "${process.execPath}" "${PLIST_BUDDY_STANDIN}" "$@"\n`);
  fs.chmodSync(wrapper, 0o755);
  return dir;
}

/**
 * The processed Info.plist of one configuration: the source plist after the target's script
 * phases that name it have run in order, as `xcodebuild build` (no deployment postprocessing)
 * runs Debug and an archive runs Release.
 */
function processedInfoPlist(
  source: string,
  configuration: BuildConfiguration,
  phases: ShellPhase[],
): { info: Plist; failedPhases: string[] } {
  const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'moling-ios-build-'));
  const bin = plistBuddyDir();
  try {
    const settings = Object.fromEntries(
      Object.entries(configuration.buildSettings).map(([k, v]) => [unquote(k), unquote(String(v))]),
    );
    const infoPath = `${settings.PRODUCT_NAME || 'app'}.app/Info.plist`;
    const processed = path.join(buildDir, infoPath);
    fs.mkdirSync(path.dirname(processed), { recursive: true });
    fs.copyFileSync(source, processed);
    const failedPhases: string[] = [];
    const archive = configuration.name !== 'Debug';
    for (const phase of phases) {
      if (String(phase.runOnlyForDeploymentPostprocessing) === '1' && !archive) continue;
      const script = unquote(phase.shellScript).split(PLIST_BUDDY).join(path.join(bin, 'PlistBuddy'));
      const file = path.join(bin, 'script.sh');
      fs.writeFileSync(file, script);
      const result = spawnSync('bash', [file], {
        encoding: 'utf8',
        timeout: 30_000,
        env: {
          ...settings,
          PATH: `${bin}:${process.env.PATH ?? ''}`,
          HOME: os.tmpdir(),
          CONFIGURATION: configuration.name,
          TARGET_BUILD_DIR: buildDir,
          INFOPLIST_PATH: infoPath,
          ACTION: archive ? 'install' : 'build',
        } as Record<string, string> as unknown as NodeJS.ProcessEnv,
      });
      if (result.status !== 0) {
        failedPhases.push(
          `the build phase "${unquote(phase.name)}" fails (exit ${result.status ?? result.signal}): ${(result.stderr || result.stdout).trim().split('\n')[0]}`,
        );
      }
    }
    return { info: readPlist(processed), failedPhases };
  } finally {
    fs.rmSync(buildDir, { recursive: true, force: true });
    fs.rmSync(bin, { recursive: true, force: true });
  }
}

/** Each configuration of the app target: its resolved entitlements and effective ATS. */
export function iosBuilds(iosDir: string): IosBuild[] {
  const project = IOSConfig.XcodeUtils.getPbxproj(path.dirname(iosDir));
  const objects = project.hash.project.objects as Record<string, Section<unknown>>;
  const configurations = objects.XCBuildConfiguration as Section<BuildConfiguration>;
  const lists = objects.XCConfigurationList as Section<{ buildConfigurations?: Ref[] }>;
  const scripts = objects.PBXShellScriptBuildPhase as Section<ShellPhase>;
  const apps = entries(objects.PBXNativeTarget as Section<NativeTarget>).filter(
    ([, t]) => unquote(t.productType) === 'com.apple.product-type.application',
  );

  return apps.flatMap(([, target]) => {
    // Only phases the target lists run, and only those naming the processed plist edit it.
    const phases = (target.buildPhases ?? [])
      .map((ref) => scripts?.[ref.value])
      .filter((p): p is ShellPhase => typeof p === 'object')
      .filter((p) => `${p.shellScript ?? ''} ${(p.inputPaths ?? []).join(' ')}`.includes('INFOPLIST_PATH'));
    const list = lists?.[target.buildConfigurationList ?? ''];
    const refs = typeof list === 'object' ? (list.buildConfigurations ?? []) : [];
    return refs
      .map((ref) => configurations?.[ref.value])
      .filter(
        (c): c is BuildConfiguration => typeof c === 'object' && Boolean(c.buildSettings?.INFOPLIST_FILE),
      )
      .map((config) => {
        const settings = config.buildSettings;
        const entitlementsFile = unquote(settings.CODE_SIGN_ENTITLEMENTS);
        const raw = entitlementsFile ? readPlist(path.join(iosDir, entitlementsFile)) : {};
        const entitlements = Object.fromEntries(
          Object.entries(raw).map(([k, v]) => [k, typeof v === 'string' ? expand(v, settings) : v]),
        );
        const source = path.join(iosDir, unquote(settings.INFOPLIST_FILE));
        const { info, failedPhases } = processedInfoPlist(source, config, phases);
        return {
          configuration: config.name,
          entitlements,
          ats: (info.NSAppTransportSecurity ?? {}) as Plist,
          simulatorExcludedArchs: unquote(settings['"EXCLUDED_ARCHS[sdk=iphonesimulator*]"']),
          failedPhases,
          settings: Object.fromEntries(
            Object.entries(settings).map(([k, v]) => [unquote(k), unquote(String(v))]),
          ),
        };
      });
  });
}

const APS: Record<string, string> = { Debug: 'development', Release: 'production' };

export function iosBuildProblems(builds: IosBuild[], variant: string): string[] {
  const problems: string[] = [];
  for (const { configuration, entitlements, ats, failedPhases } of builds) {
    for (const failure of failedPhases) problems.push(`Xcode (${variant}, ${configuration}): ${failure}`);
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

const PODFILE_STANDIN = path.join(__dirname, 'podfile_standin.rb');
const SIMULATOR_ARCHS = 'EXCLUDED_ARCHS[sdk=iphonesimulator*]';
type Settings = Record<string, Record<string, unknown>>;

export interface PodfileEffect {
  /** The iOS platform the Podfile names (what pod install holds each pod's deployment target to). */
  iosPlatform?: string;
  /** Whether the pods' simulator builds leave arm64 out, as the app target does. */
  simulatorExcludesArm64: boolean;
}

/**
 * What `pod install` makes of a Podfile: its text run in a stand-in of the Podfile's DSL, its
 * post_install given a stand-in installer, each pod target's setting read over the pods
 * project's. Throws when the Podfile does not evaluate.
 */
export function evaluatePodfile(podfile: string, pods = ['Pods-app', 'JShareRN']): PodfileEffect {
  ensureRuby();
  const result = spawnSync('ruby', [PODFILE_STANDIN, podfile, ...pods], {
    encoding: 'utf8',
    timeout: 30_000,
  });
  let out: {
    error?: string;
    platforms?: Record<string, string | null>;
    project?: Settings;
    targets?: Record<string, Settings>;
  } = {};
  try {
    out = JSON.parse(result.stdout) as typeof out;
  } catch {
    out = { error: result.stderr || 'no answer' };
  }
  if (result.status !== 0 || out.error || !out.project || !out.targets) {
    throw new Error(`the Podfile does not evaluate: ${out.error ?? result.stderr}`);
  }
  const { project, targets } = out;
  const archs = (value: unknown, inherited: string[]) =>
    String(value ?? '$(inherited)')
      .split(/\s+/)
      .flatMap((a) => (a === '$(inherited)' ? inherited : a ? [a] : []));
  return {
    iosPlatform: out.platforms?.ios ?? undefined,
    simulatorExcludesArm64: Object.values(targets).every((target) =>
      Object.entries(project).every(([configuration, settings]) =>
        archs(target[configuration]?.[SIMULATOR_ARCHS], archs(settings[SIMULATOR_ARCHS], [])).includes(
          'arm64',
        ),
      ),
    ),
  };
}

/** The same for a Podfile's text, evaluated in a folder of its own. */
export function podfileExcludesSimulatorArm64(podfile: string): boolean {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'moling-podfile-'));
  try {
    fs.writeFileSync(path.join(dir, 'Podfile'), podfile);
    return evaluatePodfile(path.join(dir, 'Podfile')).simulatorExcludesArm64;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export const iosBuildCheck = nativeCheck(
  'iOS builds of the app target: the push environment and App Transport Security of Debug and Release',
  'The entitlement must match the provisioning profile each configuration is signed with, and only Debug may reach the development server (plugins/ios_build.ts).',
  ({ ios, variant }) => iosBuildProblems(iosBuilds(ios), variant),
);
