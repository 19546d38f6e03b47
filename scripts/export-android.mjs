// `npm run export:android`: `expo export --platform android` with the same settings as the web build.
import { spawnSync } from 'node:child_process';

import { WEB_EXPORT_ENV } from './web_export_env.mjs';

const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, ...WEB_EXPORT_ENV },
});
process.exit(result.status ?? 1);
