// What `pod install` and the linker will make of every pod iOS autolinking brings in: each podspec
// is evaluated (scripts/native_checks/podspec_standin.rb) and each dependency it names must be a pod
// the Podfile declares; the classes its headers declare and its sources use must be defined by its
// sources or by the binaries it vendors, and those binaries must have the slices the app targets.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { type NativeProject, nativeCheck } from './check';
import { evaluatePodfile, iosBuilds, type PodfileEffect } from './ios_build';
import { readBinary, vendoredBinaries } from './macho';
import { ensureRuby } from '../ensure_setup.mjs';

export interface PodspecInfo {
  podspec: string;
  name?: string;
  error?: string;
  dependencies?: string[];
  sourceFiles?: string[];
  vendoredLibraries?: string[];
  vendoredFrameworks?: string[];
  iosDeploymentTarget?: string;
}

type Run = (args: string[]) => string;

/** Pods fetched from the CocoaPods trunk at the versions their libraries pin. */
export const TRUNK_PODS = ['JPush', 'JCore', 'SDWebImageWebPCoder'];

const STANDIN = path.join(__dirname, 'podspec_standin.rb');

/** The pods the Podfile of React Native 0.86 declares with its prebuilt dependencies (the default). */
export function reactNativePods(reactNativeDir: string): Set<string> {
  const pods = new Set<string>();
  const files = ['react_native_pods.rb', 'cocoapods/fabric.rb', 'cocoapods/jsengine.rb'];
  for (const file of files) {
    const text = fs.readFileSync(path.join(reactNativeDir, 'scripts', file), 'utf8');
    // The from-source branch is taken only with RCT_USE_RN_DEP=0.
    const fromSource =
      /if ReactNativeDependenciesUtils\.build_react_native_deps_from_source\(\)\n[\s\S]*?\n\s*else\n/;
    for (const m of text.replace(fromSource, '').matchAll(/^\s*pod '([^']+)'/gm)) {
      pods.add(m[1].split('/')[0]);
    }
  }
  return pods;
}

export function evaluatePodspecs(reactNativeDir: string, podspecs: string[]): PodspecInfo[] {
  ensureRuby();
  const result = spawnSync('ruby', [STANDIN, reactNativeDir, ...podspecs], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`podspec evaluation failed:\n${result.stderr}`);
  return JSON.parse(result.stdout) as PodspecInfo[];
}

/** The podspecs of the pods iOS autolinking adds to the Podfile, as the prebuild resolves them. */
export function autolinkedPodspecs(run: Run): string[] {
  const rn = JSON.parse(
    run(['expo-modules-autolinking', 'react-native-config', '--platform', 'ios', '--json']),
  ) as {
    dependencies: Record<string, { platforms?: { ios?: { podspecPath?: string } | null } }>;
  };
  const expo = JSON.parse(run(['expo-modules-autolinking', 'resolve', '--platform', 'apple', '--json'])) as {
    modules: { pods?: { podName: string; podspecDir: string }[] }[];
  };
  const specs = [
    ...Object.values(rn.dependencies).flatMap((d) => d.platforms?.ios?.podspecPath ?? []),
    ...expo.modules.flatMap((m) =>
      (m.pods ?? []).map((p) => path.join(p.podspecDir, `${p.podName}.podspec`)),
    ),
  ];
  return [...new Set(specs)];
}

const DECLARED = /^\s*@interface\s+([A-Za-z_]\w*)\s*(?::|<|$)/gm;
const IMPLEMENTED = /^\s*@implementation\s+([A-Za-z_]\w*)/gm;

/** Classes the pod's headers declare and its sources use, with no implementation in them. */
export function classesToLink(dir: string, sourceFiles: string[]): string[] {
  const read = (f: string) => fs.readFileSync(path.join(dir, f), 'utf8');
  const headers = sourceFiles.filter((f) => f.endsWith('.h')).map(read);
  const sources = sourceFiles.filter((f) => /\.(m|mm)$/.test(f)).map(read);
  const declared = new Set(headers.flatMap((h) => [...h.matchAll(DECLARED)].map((m) => m[1])));
  const implemented = new Set(
    [...headers, ...sources].flatMap((s) => [...s.matchAll(IMPLEMENTED)].map((m) => m[1])),
  );
  const code = sources.join('\n');
  return [...declared]
    .filter((name) => !implemented.has(name) && new RegExp(`\\b${name}\\b`).test(code))
    .sort();
}

export interface PodCheckInput {
  reactNativeDir: string;
  podspecs: PodspecInfo[];
  /** Whether the app and its pods leave arm64 out of simulator builds. */
  simulatorExcludesArm64: boolean;
  /** The Podfile's iOS platform, which every pod's deployment target must not exceed. */
  iosDeploymentTarget?: string;
}

function versionAbove(a: string, b: string): boolean {
  const [x, y] = [a, b].map((v) => v.split('.').map(Number));
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
  }
  return false;
}

export function podProblems({
  reactNativeDir,
  podspecs,
  simulatorExcludesArm64,
  iosDeploymentTarget,
}: PodCheckInput): string[] {
  const problems: string[] = [];
  const declared = reactNativePods(reactNativeDir);
  for (const pod of TRUNK_PODS) declared.add(pod);
  for (const spec of podspecs) if (spec.name) declared.add(spec.name.split('/')[0]);

  for (const spec of podspecs) {
    const label = spec.name ?? spec.podspec;
    if (spec.error) {
      problems.push(`pod ${label}: its podspec does not evaluate (${spec.error})`);
      continue;
    }
    if (
      iosDeploymentTarget &&
      spec.iosDeploymentTarget &&
      versionAbove(spec.iosDeploymentTarget, iosDeploymentTarget)
    ) {
      problems.push(
        `pod ${label}: requires iOS ${spec.iosDeploymentTarget}, above the app's iOS ${iosDeploymentTarget} (pod install fails)`,
      );
    }
    const missing = (spec.dependencies ?? []).filter((d) => !declared.has(d.split('/')[0]));
    if (missing.length > 0) {
      problems.push(
        `pod ${label}: depends on ${missing.join(', ')}, which no pod declares (pod install fails)`,
      );
    }

    const dir = path.dirname(spec.podspec);
    // An xcframework's libraries together make its slices: one per platform, each thin.
    const vendored = [...(spec.vendoredLibraries ?? []), ...(spec.vendoredFrameworks ?? [])].map((f) => {
      const binaries = vendoredBinaries(path.join(dir, f));
      return { item: f, slices: binaries.flatMap((file) => readBinary(file)) };
    });
    const defined = new Set(vendored.flatMap((v) => v.slices.flatMap((s) => [...s.classes])));
    const undefinedClasses = classesToLink(dir, spec.sourceFiles ?? []).filter((c) => !defined.has(c));
    if (undefinedClasses.length > 0) {
      problems.push(
        `pod ${label}: its sources use ${undefinedClasses.join(', ')}, defined by none of its sources or vendored binaries (undefined symbols at link time)`,
      );
    }

    for (const { item, slices } of vendored) {
      const have = slices.map((s) => `${s.platform} ${s.arch}`);
      const needed = [
        'device arm64',
        'simulator x86_64',
        ...(simulatorExcludesArm64 ? [] : ['simulator arm64']),
      ];
      const lacking = needed.filter((n) => !have.includes(n));
      if (lacking.length > 0) {
        problems.push(
          `pod ${label}: ${item} has no ${lacking.join(', ')} slice (it has ${have.join(', ') || 'none'})`,
        );
      }
    }
  }
  return problems;
}

// Sharing goes through the share SDK on iOS.
const VENDOR_LIBRARIES = ['jpush-react-native', 'jcore-react-native', 'jshare-react-native'];

export function linkedPodProblems({ dir, ios, run }: NativeProject): string[] {
  const problems: string[] = [];
  const builds = iosBuilds(ios);
  let podfile: PodfileEffect = { simulatorExcludesArm64: false };
  try {
    podfile = evaluatePodfile(path.join(ios, 'Podfile'));
  } catch (error) {
    problems.push(`ios/Podfile: ${error instanceof Error ? error.message : String(error)}`);
  }
  const excludesArm64 =
    builds.length > 0 &&
    builds.every((b) => b.simulatorExcludedArchs === 'arm64') &&
    podfile.simulatorExcludesArm64;
  const reactNativeDir = path.dirname(require.resolve('react-native/package.json', { paths: [dir] }));
  const podspecPaths = autolinkedPodspecs(run);
  for (const lib of VENDOR_LIBRARIES) {
    if (!podspecPaths.some((p) => p.includes(`/node_modules/${lib}/`))) {
      problems.push(`autolinking (ios): ${lib} is not linked`);
    }
  }
  const podspecs = evaluatePodspecs(reactNativeDir, podspecPaths);
  problems.push(
    ...podProblems({
      reactNativeDir,
      podspecs,
      simulatorExcludesArm64: excludesArm64,
      iosDeploymentTarget: podfile.iosPlatform,
    }),
  );
  return problems;
}

export const podsCheck = nativeCheck(
  'iOS pods: each autolinked podspec evaluates, its dependencies are declared, its classes link, its binaries have the slices the app builds',
  'Patch the library (patches/) or its podspec; a missing simulator slice is left out of simulator builds by plugins/ios_build.ts.',
  linkedPodProblems,
  ['production'],
);
