// Installs what a fresh machine is missing: the node modules from the lock file and, for the
// browser tests, Debian's chromium; for the native check and its tests, Debian's ruby (it evaluates
// podspecs). Uses only Node's own modules so it runs before any install.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

export function ensureNodeModules() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs;
  if (stale) {
    console.log('Installing node modules from package-lock.json ...');
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

export function chromiumFound() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true;
  if (existsSync('/usr/lib/chromium/chromium')) return true;
  return spawnSync('which', ['chromium'], { stdio: 'ignore' }).status === 0;
}

function aptInstall(packages, why) {
  const root = process.getuid?.() === 0;
  const apt = ['apt-get', 'update', '-qq'];
  const install = ['apt-get', 'install', '-y', '-qq', ...packages];
  console.log(`Installing Debian's ${packages[0]} ${why} ...`);
  if (root) {
    run(apt[0], apt.slice(1));
    run(install[0], install.slice(1), { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  } else {
    run('sudo', apt);
    run('sudo', install, { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  }
}

export function ensureChromium() {
  if (chromiumFound()) return;
  aptInstall(['chromium', 'fonts-wqy-microhei'], 'for the browser tests');
}

export function ensureRuby() {
  if (spawnSync('ruby', ['--version'], { stdio: 'ignore' }).status === 0) return;
  aptInstall(['ruby'], 'for the native check and its tests');
}

if (process.argv[1]?.endsWith('ensure_setup.mjs')) {
  ensureNodeModules();
  if (process.argv.includes('--chromium')) ensureChromium();
  if (process.argv.includes('--ruby')) ensureRuby();
}
