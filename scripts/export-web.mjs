// `npm run export:web`: `expo export --platform web` with the browser build's settings.
import { spawnSync } from 'node:child_process';

import { WEB_EXPORT_ENV } from './web_export_env.mjs';

const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, ...WEB_EXPORT_ENV },
});
process.exit(result.status ?? 1);
