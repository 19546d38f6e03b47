// Generates both native projects into temporary copies of the app (the work tree keeps no
// android/ or ios/) with test vendor settings, then runs each rule of scripts/native_checks/ on
// them: the rules the native tools will apply (pod resolution and linking, vendored slices, the
// manifest merger, per-configuration iOS settings, the release bundle's settings) and the
// settings our config plugins must have written.
// Usage: npm run check:native   (KEEP_NATIVE_CHECK=1 keeps the temporary folders for a look)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { androidAppCheck } from './native_checks/android_app';
import { androidClasspathCheck } from './native_checks/android_classpath';
import { androidLinkingCheck } from './native_checks/android_linking';
import { androidManifestCheck } from './native_checks/android_manifest';
import { bootCheck } from './native_checks/boot';
import { releaseBundleCheck } from './native_checks/bundle';
import { type NativeCheck, type NativeProject, TEST_VENDOR, type Variant } from './native_checks/check';
import { easProfilesCheck } from './native_checks/eas_profiles';
import { iosAppCheck } from './native_checks/ios_app';
import { iosBuildCheck } from './native_checks/ios_build';
import { podsCheck } from './native_checks/pods';
import { pushCheck } from './native_checks/push';
import { secretsCheck } from './native_checks/secrets';

const CHECKS: NativeCheck[] = [
  androidAppCheck,
  androidManifestCheck,
  androidLinkingCheck,
  androidClasspathCheck,
  releaseBundleCheck,
  bootCheck,
  iosAppCheck,
  iosBuildCheck,
  podsCheck,
  pushCheck,
  easProfilesCheck,
  secretsCheck,
];

const ROOT = path.resolve(__dirname, '..');
const SKIP_COPY = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'dist-android',
  'dist-embed',
  '.expo',
  'test-results',
  'playwright-report',
]);

function copyApp(dest: string): void {
  fs.cpSync(ROOT, dest, {
    recursive: true,
    filter: (src) => {
      const rel = path.relative(ROOT, src);
      return rel === '' || !SKIP_COPY.has(rel.split(path.sep)[0]);
    },
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dest, 'node_modules'), 'dir');
}

function spawn(
  cwd: string,
  args: string[],
  variant: Variant,
  extra: Record<string, string> = {},
): { stdout: string; stderr: string } {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...TEST_VENDOR,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
  };
  delete env.APP_ID;
  delete env.EAS_BUILD_PROFILE;
  if (variant === 'development') env.APP_VARIANT = 'development';
  else delete env.APP_VARIANT;
  Object.assign(env, extra);
  const result = spawnSync('npx', ['--no-install', ...args], { cwd, env, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(
      `"${args.join(' ')}" failed (${variant}):\n${result.stdout ?? ''}\n${result.stderr ?? ''}`,
    );
  }
  return { stdout: result.stdout, stderr: result.stderr };
}

/** Both platforms' projects; a config the prebuild cannot apply is only a warning there. */
function prebuild(dir: string, variant: Variant): string[] {
  const warnings: string[] = [];
  for (const platform of ['android', 'ios']) {
    const { stdout, stderr } = spawn(
      dir,
      ['expo', 'prebuild', '--no-install', '--platform', platform],
      variant,
    );
    for (const line of `${stdout}\n${stderr}`.split('\n').filter((l) => l.startsWith('» '))) {
      warnings.push(`prebuild (${variant}, ${platform}): ${line.slice(2)}`);
    }
  }
  return warnings;
}

function project(dir: string, variant: Variant): NativeProject {
  const answers = new Map<string, string>();
  let copies = 0;
  return {
    dir,
    variant,
    android: path.join(dir, 'android'),
    ios: path.join(dir, 'ios'),
    run(args) {
      const key = JSON.stringify(args);
      if (!answers.has(key)) answers.set(key, spawn(dir, args, variant).stdout);
      return answers.get(key) as string;
    },
    prebuild(platform, env) {
      const copy = `${dir}-${++copies}`;
      copyApp(copy);
      spawn(copy, ['expo', 'prebuild', '--no-install', '--platform', platform], variant, env);
      return copy;
    },
  };
}

async function main(): Promise<void> {
  const started = Date.now();
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'moling-native-'));
  const failed: { description: string; issues: string[]; advice?: string }[] = [];
  try {
    for (const variant of ['production', 'development'] as const) {
      const dir = path.join(base, variant);
      copyApp(dir);
      const warnings = prebuild(dir, variant);
      if (warnings.length > 0) {
        failed.push({ description: `Prebuild (${variant})`, issues: warnings });
      }
      const generated = project(dir, variant);
      for (const check of CHECKS) {
        if (check.variants && !check.variants.includes(variant)) continue;
        const result = await check.runAsync(generated);
        if (!result.isSuccessful) {
          failed.push({ description: `${check.description} (${variant})`, ...result });
        }
      }
    }
  } finally {
    if (process.env.KEEP_NATIVE_CHECK === '1') console.log(`native projects kept in ${base}`);
    else fs.rmSync(base, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const count = failed.reduce((n, f) => n + f.issues.length, 0);
  if (count > 0) {
    console.error(`check:native found ${count} problem(s) in ${seconds} s:`);
    for (const { description, issues, advice } of failed) {
      console.error(`✖ ${description}`);
      for (const issue of issues) console.error(`  - ${issue}`);
      if (advice) console.error(`  advice: ${advice}`);
    }
    process.exit(1);
  }
  console.log(
    `check:native: Android and iOS projects carry every setting, ${CHECKS.length} rules (${seconds} s)`,
  );
}

main().catch((error: unknown) => {
  console.error(`check:native failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
