// The one-command demo: installs what is missing, starts the local platform stand-in and the
// web target together, and stops both on Ctrl-C.
import { spawn } from 'node:child_process';
import { connect } from 'node:net';

import { ensureNodeModules } from './ensure_setup.mjs';
import { startFrameGuard } from './frame_guard.mjs';
import { standInEnv } from './stand_in_env.mjs';

function portFrom(name, fallback) {
  const text = process.env[name] ?? fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, got "${text}"`);
    process.exit(2);
  }
  return text;
}

const sandboxPort = portFrom('SANDBOX_PORT', '4010');
const webPort = portFrom('WEB_PORT', '8081');
// The dev server itself, behind the front that adds the frame headers.
const bundlerPort = portFrom('BUNDLER_PORT', String(Number(webPort) + 1));

ensureNodeModules();

// The app's hosts are build settings: aim the ones nobody set at the stand-in started here.
const hosts = Object.fromEntries(
  Object.entries(standInEnv(`http://127.0.0.1:${sandboxPort}/`)).filter(([name]) => !process.env[name]),
);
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
// A preview's page setting is inlined: the bundler's cache must not hand back an earlier one.
const clear = process.env.EXPO_PUBLIC_PREVIEW_PAGE ? ['--clear'] : [];
start('web', 'npx', ['expo', 'start', '--web', '--port', bundlerPort, ...clear], {
  BROWSER: 'none',
  ...hosts,
});

// The front opens once the dev server listens, so the app's port answers only when it can serve.
function whenListening(port, then) {
  const socket = connect(Number(port), '127.0.0.1');
  socket.once('connect', () => {
    socket.destroy();
    then();
  });
  socket.once('error', () => setTimeout(() => whenListening(port, then), 300));
}
whenListening(bundlerPort, () => startFrameGuard(Number(webPort), Number(bundlerPort)));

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
