// The one-command demo: installs what is missing, starts the local platform stand-in and the
// web target together, and stops both on Ctrl-C.
import { spawn } from 'node:child_process';

import { ensureNodeModules } from './ensure_setup.mjs';

ensureNodeModules();

const sandboxPort = process.env.SANDBOX_PORT ?? '4010';
const webPort = process.env.WEB_PORT ?? '8081';
const children = [];

function start(name, cmd, args, env = {}) {
  // Own process groups so that one stop ends each whole tree; no stdin, since a background group
  // must not read the terminal (the web target still watches files and refreshes the page).
  const child = spawn(cmd, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
    detached: true,
  });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    stop(code ?? 0);
  });
  children.push(child);
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 500);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('sandbox', 'npx', ['tsx', 'sandbox/main.ts'], {
  SANDBOX_PORT: sandboxPort,
  // The web preview is the one app origin that may frame the stand-in's pages.
  SANDBOX_APP_ORIGINS: `http://localhost:${webPort} http://127.0.0.1:${webPort}`,
});
// BROWSER=none: the address is printed below.
start('web', 'npx', ['expo', 'start', '--web', '--port', webPort], { BROWSER: 'none' });

setTimeout(() => {
  console.log('');
  console.log(`  App:      http://localhost:${webPort}/  (first load bundles for a while)`);
  console.log(
    `  Platform: http://127.0.0.1:${sandboxPort}/  (desktop QR sign-in: http://127.0.0.1:${sandboxPort}/desktop/login)`,
  );
  console.log('  Sign in:  company 墨岭演示公司, account demo, password 123456');
  console.log('  Stop:     Ctrl-C stops both');
  console.log('');
}, 4000);
