// Whoever has the app can read every file it ships: the native projects' resources, plists and
// assets, the app config that expo-constants embeds, and the JavaScript bundles. A value that
// must stay secret (the chat client's app secret) is looked for in all of them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nativeCheck, TEST_VENDOR } from './check';

export interface ShippedFiles {
  /** The prebuilt app: its android/ and ios/ folders, its package.json. */
  dir: string;
  variant: 'production' | 'development';
  /** The variable's name and the test value the projects were generated with. */
  secret: { name: string; value: string };
  /** Runs a command of the project (npx) in `dir` with the same build settings. */
  run(args: string[]): string;
}

// Built or fetched by the build tools, not by our config: they do not hold our settings.
const SKIPPED_FOLDERS = new Set(['node_modules', 'Pods', 'build', '.gradle', '.cxx']);

function filesUnder(root: string): string[] {
  if (!fs.existsSync(root)) return [];
  const found: string[] = [];
  for (const entry of fs.readdirSync(root, { withFileTypes: true })) {
    const full = path.join(root, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_FOLDERS.has(entry.name)) found.push(...filesUnder(full));
    } else if (entry.isFile()) {
      found.push(full);
    }
  }
  return found;
}

/** The files among `files` whose bytes hold `value`. */
export function filesHolding(files: string[], value: string): string[] {
  const needle = Buffer.from(value, 'utf8');
  return files.filter((file) => fs.readFileSync(file).includes(needle));
}

/**
 * Problems found: each shipped file that holds the secret. The generated native projects are
 * read whole (a value in a Gradle or Xcode setting reaches BuildConfig or Info.plist); the
 * release variant also exports the Android and web bundles and the embedded app config.
 */
export function checkSecretNotShipped({ dir, variant, secret, run }: ShippedFiles): string[] {
  const files = [...filesUnder(path.join(dir, 'android')), ...filesUnder(path.join(dir, 'ios'))];
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'moling-shipped-'));
  try {
    if (variant === 'production') {
      for (const platform of ['android', 'web']) {
        const bundle = path.join(out, `export-${platform}`);
        run(['expo', 'export', '--platform', platform, '--output-dir', bundle]);
        files.push(...filesUnder(bundle));
      }
      // What the Xcode build phase and the Gradle task of expo-constants write into the app.
      const script = path.join(dir, 'node_modules/expo-constants/scripts/getAppConfig.js');
      run(['node', script, dir, out]);
      files.push(path.join(out, 'app.config'));
    }
    return filesHolding(files, secret.value).map((file) => {
      const shown = file.startsWith(out) ? path.relative(out, file) : path.relative(dir, file);
      return `${variant}: ${shown} holds ${secret.name}, and the app ships it`;
    });
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

export const secretsCheck = nativeCheck(
  "Secrets: the chat client's app secret in no file the app ships",
  'The secret belongs on the server; keep it out of app.config.ts, the plugins and every EXPO_PUBLIC_ variable.',
  ({ dir, variant, run }) =>
    checkSecretNotShipped({
      dir,
      variant,
      secret: { name: 'WECHAT_APP_SECRET', value: TEST_VENDOR.WECHAT_APP_SECRET },
      run,
    }),
);
