// The one-command demo: installs what is missing, starts the local platform stand-in and the
// web target together, and stops both on Ctrl-C.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { connect, createServer } from 'node:net';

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
// Loopback unless asked: a phone loading a development build reaches both over the LAN.
const lan = process.env.DEV_LAN === '1' || process.env.DEV_LAN === 'true';
const webHost = lan ? undefined : '127.0.0.1';

const PORTS = [
  {
    port: sandboxPort,
    variable: 'SANDBOX_PORT',
    what: 'the stand-in',
    host: process.env.SANDBOX_HOST ?? '127.0.0.1',
  },
  { port: webPort, variable: 'WEB_PORT', what: 'the app', host: webHost },
  // The bundler asks on a busy port whether to take another, which nobody can answer here; it
  // tests every interface, so this does too.
  {
    port: bundlerPort,
    variable: 'BUNDLER_PORT',
    what: process.env.BUNDLER_PORT ? 'the bundler' : 'the bundler, WEB_PORT + 1',
    host: undefined,
  },
];

const takenMessage = ({ port, variable, what }) =>
  `Port ${port} (${what}) is taken: set ${variable} to a free port.`;

function portFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port: Number(port), host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

for (const [at, entry] of PORTS.entries()) {
  const twin = PORTS.slice(0, at).find((other) => other.port === entry.port);
  if (twin) {
    console.error(`${entry.variable} and ${twin.variable} are both ${entry.port}: give each its own port.`);
    process.exit(2);
  }
  if (!(await portFree(entry.port, entry.host))) {
    console.error(takenMessage(entry));
    process.exit(1);
  }
}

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
    if (!stopping) console.log(`${name} stopped (${code ?? 'signal'})`);
    stop(code ?? 0);
  });
  children.push(child);
}

const running = (child) => child.exitCode === null && child.signalCode === null;
const signalGroup = (child, signal) => {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
};

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  // Leave nothing behind: whatever has not ended in a few seconds is killed.
  const started = Date.now();
  const wait = setInterval(() => {
    const left = children.filter(running);
    if (left.length > 0 && Date.now() - started < 5000) return;
    for (const child of children) signalGroup(child, 'SIGKILL');
    clearInterval(wait);
    process.exit(code);
  }, 100);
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
const require = createRequire(import.meta.url);
start(
  'web',
  process.execPath,
  [
    '--import',
    new URL('./bundler_guard.mjs', import.meta.url).href,
    require.resolve('expo/bin/cli'),
    'start',
    '--web',
    '--port',
    bundlerPort,
    ...(lan ? ['--lan'] : ['--localhost']),
    ...clear,
  ],
  { BROWSER: 'none', ...hosts },
);

// The front opens once the dev server listens, so the app's port answers only when it can serve.
function whenListening(port, then) {
  if (stopping) return;
  const socket = connect(Number(port), '127.0.0.1');
  socket.once('connect', () => {
    socket.destroy();
    then();
  });
  socket.once('error', () => setTimeout(() => whenListening(port, then), 300));
}
whenListening(bundlerPort, () => {
  const front = startFrameGuard(Number(webPort), Number(bundlerPort), webHost);
  front.on('error', (error) => {
    console.error(
      error.code === 'EADDRINUSE' ? takenMessage(PORTS[1]) : `the app's port ${webPort}: ${error.message}`,
    );
    stop(1);
  });
});

setTimeout(() => {
  if (stopping) return;
  console.log('');
  console.log(`  App:      http://localhost:${webPort}/  (first load bundles for a while)`);
  if (lan) console.log(`  LAN:      the app and the bundler answer on every interface (DEV_LAN)`);
  console.log(
    `  Platform: http://127.0.0.1:${sandboxPort}/  (desktop QR sign-in: http://127.0.0.1:${sandboxPort}/desktop/login)`,
  );
  console.log('  Sign in:  company 墨岭演示公司, account demo, password 123456');
  console.log('  Stop:     Ctrl-C stops both');
  console.log('');
}, 4000);
