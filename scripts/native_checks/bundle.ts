// Gradle and Xcode bundle a release build through `expo export:embed`, which takes its bundler
// settings from the environment and the project's env files, never from the npm scripts.
import { parseProjectEnv } from '@expo/env';

import { nativeCheck } from './check';
import { WEB_EXPORT_ENV } from '../web_export_env.mjs';

/** The settings export:embed sees when a build tool runs it with none of them in the environment. */
export function releaseBundleProblems(
  projectDir: string,
  systemEnv: Record<string, string | undefined>,
): string[] {
  const bare: Record<string, string | undefined> = { ...systemEnv };
  for (const key of Object.keys(WEB_EXPORT_ENV)) delete bare[key];
  const { env } = parseProjectEnv(projectDir, { mode: 'production', systemEnv: bare, silent: true });
  const seen = { ...bare, ...env };
  return Object.entries(WEB_EXPORT_ENV)
    .filter(([key, value]) => seen[key] !== value)
    .map(
      ([key, value]) =>
        `release bundle: expo export:embed runs without ${key}=${value} (set it in the project's .env, where every Expo command reads it)`,
    );
}

export const releaseBundleCheck = nativeCheck(
  'Release bundle: the bundler settings expo export:embed runs with under Gradle and Xcode',
  "Put the setting in the project's .env.",
  ({ dir }) => releaseBundleProblems(dir, process.env),
  ['production'],
);
