// `npm run bench`: the app against a blank app of the same SDK (the official blank TypeScript
// template, kept in benchmarks/blank/), measured in one run: web JS, the release bundles Gradle and
// Xcode make (expo export:embed, then hermesc) and the `expo export` Android bundle, time to the
// usable first screen at 4x CPU slowdown, and the sign-in road with every platform answer held
// 100 ms. Both apps are built with the app's own bundler settings for each platform, and the web
// build is the one users get (no test hooks), pointed at the stand-in.
// `--no-build` reuses the app's exports (dist-bench/, dist-android/, dist-embed/) when they exist; the blank app
// is always built. It reports and exits 0 even when a target is missed; non-zero only when it
// could not measure. Takes turns with the browser suite: same ports, same locks.
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { sizeBreakdown } from './breakdown.mjs';

import { takeTurns } from '../e2e/port_lock.mjs';
import { E2E_APP_ORIGINS, E2E_APP_PORT, E2E_SANDBOX_PORT } from '../e2e/ports.mjs';
import { standInEnv } from '../scripts/stand_in_env.mjs';
import { WEB_EXPORT_ENV } from '../scripts/web_export_env.mjs';

// The app's port, the stand-in's and the one after the app's (the bundler, or the blank app).
takeTurns([E2E_SANDBOX_PORT, E2E_APP_PORT, E2E_APP_PORT + 1]);

const REPO = resolve(import.meta.dirname, '..');
const NO_BUILD = process.argv.includes('--no-build');
const LOADS = Math.max(10, Number(process.env.BENCH_LOADS ?? 12));
const ROADS = Math.max(3, Number(process.env.BENCH_ROADS ?? 7));
const LATENCY_MS = 100;
const ROAD_LIMIT_MS = 4 * LATENCY_MS + 150;
const WEB_FIRST_LIMIT = 2.5;
const WEB_ALL_LIMIT = 3.0;
const ANDROID_LIMIT = 1.6;
const FIRST_SCREEN_LIMIT = 1.3;
const ANDROID_DIST = process.env.BENCH_ANDROID_DIST ?? 'dist-android';
const EMBED_DIST = 'dist-embed';
const HERMESC = join(
  REPO,
  'node_modules/hermes-compiler/hermesc',
  process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
  'hermesc',
);
const WEB_DIST = process.env.BENCH_WEB_DIST ?? 'dist-bench';
// A mid-range phone runs scripts about four times slower than this machine's chromium.
const CPU_SLOWDOWN = Math.max(1, Number(process.env.BENCH_CPU_SLOWDOWN ?? 4));
const BLANK_PORT = E2E_APP_PORT + 1;
const APP_URL = `http://127.0.0.1:${E2E_APP_PORT}/`;
const BLANK_URL = `http://127.0.0.1:${BLANK_PORT}/`;
const SANDBOX_URL = `http://127.0.0.1:${E2E_SANDBOX_PORT}/`;
const VIEWPORT = { width: 390, height: 780 };

process.chdir(REPO);

function run(cmd, args, options = {}) {
  console.log(`$ ${cmd} ${args.join(' ')}${options.cwd ? `   (in ${options.cwd})` : ''}`);
  const result = spawnSync(cmd, args, {
    stdio: 'inherit',
    ...options,
    env: { ...process.env, ...options.env },
  });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${result.status})`);
}

// ---- builds ---------------------------------------------------------------------------------

/**
 * Modules each platform's release bundle evaluates before its first frame, as the boot check
 * counts them (the bundle evaluated in Node against a stand-in of the native side).
 */
function bootCounts(dir) {
  console.log(`$ tsx scripts/native_checks/boot.ts ${dir}`);
  const result = spawnSync('npx', ['--no-install', 'tsx', 'scripts/native_checks/boot.ts', dir], {
    cwd: REPO,
    encoding: 'utf8',
    maxBuffer: 1 << 26,
  });
  const found = /modules before the first frame: android (\d+), ios (\d+)/.exec(result.stdout ?? '');
  if (result.status !== 0) console.error(`boot check of ${dir} reported:\n${result.stderr}`);
  return found ? { android: Number(found[1]), ios: Number(found[2]) } : { android: NaN, ios: NaN };
}

const PACKAGE = JSON.parse(readFileSync(join(REPO, 'package.json'), 'utf8'));

/**
 * The app's phone export (`npm run export:android`) as a command writing to `outputDir`, so the
 * blank app is built with the very same flags and environment.
 */
function androidExport(outputDir) {
  const [cmd, script, ...args] = PACKAGE.scripts['export:android'].split(/\s+/);
  const at = args.indexOf('--output-dir');
  if (cmd !== 'node' || !script.startsWith('scripts/') || at < 0)
    throw new Error('export:android is no longer `node scripts/... --output-dir`');
  args[at + 1] = outputDir;
  // The script by its path in this repository, so the blank app runs the very same one.
  return [process.execPath, [join(REPO, script), ...args]];
}

// The browser build's settings (`npm run export:web`), for the app and the blank app alike.
const WEB_EXPORT = ['npx', ['expo', 'export', '--platform', 'web', '--clear']];

/** The web export users get, its hosts pointed at the stand-in the benchmark runs. */
function appWebEnv() {
  // The browser suite's build carries test-only routes; users' builds do not.
  return { ...WEB_EXPORT_ENV, ...standInEnv(SANDBOX_URL), EXPO_PUBLIC_TEST_HOOKS: '' };
}

function buildApp() {
  if (!NO_BUILD || !existsSync(join(WEB_DIST, 'index.html'))) {
    const [cmd, args] = WEB_EXPORT;
    run(cmd, [...args, '--output-dir', WEB_DIST], { env: appWebEnv() });
  }
  if (!NO_BUILD || !existsSync(join(ANDROID_DIST, 'metadata.json'))) {
    const [cmd, args] = androidExport(ANDROID_DIST);
    run(cmd, args);
  }
}

/**
 * The bundle a release build ships, made as Gradle's bundle task makes it (react-native's
 * BundleHermesCTask): `expo export:embed` in the project with the build tools' environment (none
 * of the bundler settings exported, so only the project's env files count), then hermesc with
 * the default release flags. Returns the JS and bytecode sizes.
 */
function releaseEmbed(projectDir, platform, outDir) {
  const bundle = join(outDir, `index.${platform}.bundle`);
  if (!NO_BUILD || !existsSync(`${bundle}.hbc`)) {
    rmSync(outDir, { recursive: true, force: true });
    mkdirSync(join(outDir, 'res'), { recursive: true });
    const env = { ...process.env, NODE_ENV: 'production' };
    for (const key of Object.keys(WEB_EXPORT_ENV)) delete env[key];
    const resolve = (code) =>
      spawnSync(process.execPath, ['-e', code, projectDir, platform, 'absolute'], {
        cwd: projectDir,
        encoding: 'utf8',
      })
        .stdout.trim()
        .split('\n')
        .pop();
    const entry = resolve("require('expo/scripts/resolveAppEntry')");
    const cli = resolve(
      "process.stdout.write(require.resolve('@expo/cli', { paths: [require.resolve('expo/package.json')] }))",
    );
    run(
      process.execPath,
      [
        cli,
        'export:embed',
        ...['--platform', platform, '--dev', 'false', '--reset-cache', '--entry-file', entry],
        ...['--bundle-output', bundle, '--assets-dest', join(outDir, 'res')],
        ...['--sourcemap-output', `${bundle}.packager.map`, '--minify', 'false'],
      ],
      { cwd: projectDir, env },
    );
    run(HERMESC, ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', `${bundle}.hbc`, bundle, '-O']);
  }
  return { js: statSync(bundle).size, hbc: statSync(`${bundle}.hbc`).size };
}

/** The template's files in a temporary folder whose node_modules is the repository's. */
function buildBlank() {
  const dir = mkdtempSync(join(tmpdir(), 'moling-bench-blank-'));
  cpSync(join(REPO, 'benchmarks/blank'), dir, { recursive: true });
  symlinkSync(join(REPO, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const env = { BENCH_REPO_ROOT: REPO, CI: '1' };
  const [webCmd, webArgs] = WEB_EXPORT;
  run(webCmd, [...webArgs, '--output-dir', 'dist-web'], { cwd: dir, env: { ...env, ...WEB_EXPORT_ENV } });
  const [androidCmd, androidArgs] = androidExport('dist-android');
  run(androidCmd, androidArgs, { cwd: dir, env });
  // The app's env file carries its bundler settings; the blank app is built with the same.
  cpSync(join(REPO, '.env'), join(dir, '.env'));
  return { dir, web: join(dir, 'dist-web'), android: join(dir, 'dist-android') };
}

/** Source-mapped bundles of both apps for the breakdown of a missed size target. */
function mappedBundles(platform, blankDir) {
  const maps = ['--source-maps', 'external'];
  const bundles = (dist) =>
    files(join(dist, `_expo/static/js/${platform}`)).filter(
      (f) => f.endsWith('.js') && existsSync(`${f}.map`),
    );
  const blankEnv = { BENCH_REPO_ROOT: REPO, CI: '1' };
  if (platform === 'web') {
    const [cmd, args] = WEB_EXPORT;
    run(cmd, [...args, ...maps, '--output-dir', join(REPO, 'dist-bench-maps')], { env: appWebEnv() });
    run(cmd, [...args, ...maps, '--output-dir', 'dist-web-maps'], {
      cwd: blankDir,
      env: { ...blankEnv, ...WEB_EXPORT_ENV },
    });
    return { app: bundles(join(REPO, 'dist-bench-maps')), blank: bundles(join(blankDir, 'dist-web-maps')) };
  }
  // The phone bundle's JS before it is compiled to bytecode: the map covers the JS.
  const phone = ['--no-bytecode', ...maps];
  const [appCmd, appArgs] = androidExport(join(REPO, 'dist-android-maps'));
  run(appCmd, [...appArgs, ...phone]);
  const [blankCmd, blankArgs] = androidExport('dist-android-maps');
  run(blankCmd, [...blankArgs, ...phone], { cwd: blankDir, env: blankEnv });
  return {
    app: bundles(join(REPO, 'dist-android-maps')),
    blank: bundles(join(blankDir, 'dist-android-maps')),
  };
}

/** For each size figure that misses its target, what the app has beyond the blank app. */
function sizeBreakdowns(sizes, firstScripts, blankDir) {
  const sections = [];
  const webMissed =
    sizes.webAll.app.gzip > WEB_ALL_LIMIT * sizes.webAll.blank.gzip ||
    firstScripts.app > WEB_FIRST_LIMIT * firstScripts.blank;
  if (webMissed) {
    const { app, blank } = mappedBundles('web', blankDir);
    const over = sizes.webAll.app.gzip - WEB_ALL_LIMIT * sizes.webAll.blank.gzip;
    sections.push(
      ...sizeBreakdown({
        title: 'web JS (gzip)',
        appBundles: app,
        blankBundles: blank,
        unit: 'gzip',
        over:
          over > 0
            ? `All web JS is ${kb(over)} of gzip over ${WEB_ALL_LIMIT} × the blank app's.`
            : `All web JS is within ${WEB_ALL_LIMIT} × the blank app's; the first screen's scripts are not.`,
        note: "Each part's gzip is of its code alone, a guide to its share of the whole.",
      }),
    );
  }
  const release = { app: sizes.release.android.app.hbc, blank: sizes.release.android.blank.hbc };
  if (release.app > ANDROID_LIMIT * release.blank) {
    const { app, blank } = mappedBundles('android', blankDir);
    sections.push(
      ...sizeBreakdown({
        title: 'Android release bundle (JS before bytecode)',
        appBundles: app,
        blankBundles: blank,
        unit: 'raw',
        over: `The release bundle is ${kb(release.app - ANDROID_LIMIT * release.blank)} of bytecode over ${ANDROID_LIMIT} × the blank app's.`,
        note: 'The parts below are measured in minified JS, which the bytecode follows.',
      }),
    );
  }
  return sections;
}

// ---- sizes ----------------------------------------------------------------------------------

function files(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const gzipOf = (path) => gzipSync(readFileSync(path), { level: 9 }).length;
const sum = (values) => values.reduce((a, b) => a + b, 0);

function webJs(dist) {
  const js = files(join(dist, '_expo/static/js/web')).filter((f) => f.endsWith('.js'));
  return { files: js.length, gzip: sum(js.map(gzipOf)), raw: sum(js.map((f) => statSync(f).size)) };
}

/** Gzip bytes of the scripts the page had fetched, by their paths in the export. */
function scriptsGzip(dist, paths) {
  return sum(
    [...new Set(paths)]
      .map((p) => join(dist, p))
      .filter(existsSync)
      .map(gzipOf),
  );
}

function hermesBytes(dist) {
  const hbc = files(join(dist, '_expo/static/js/android')).filter((f) => f.endsWith('.hbc'));
  if (hbc.length === 0) throw new Error(`no Hermes bundle in ${dist}`);
  return sum(hbc.map((f) => statSync(f).size));
}

// ---- servers --------------------------------------------------------------------------------

const servers = new Set();

function startServer(cmd, args, env) {
  const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
  servers.add(child);
  return child;
}

function stopServer(child) {
  servers.delete(child);
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function waitUntilGone(url) {
  for (let i = 0; i < 50; i++) {
    try {
      await fetch(url);
    } catch {
      return;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} is still answering`);
}

const stopAll = () => [...servers].forEach(stopServer);
process.on('exit', stopAll);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    process.exit(1);
  });
}

async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

async function startSandbox(latencyMs) {
  const child = startServer('npx', ['tsx', 'sandbox/main.ts'], {
    SANDBOX_PORT: String(E2E_SANDBOX_PORT),
    SANDBOX_QUIET: '1',
    SANDBOX_LATENCY_MS: String(latencyMs),
    SANDBOX_APP_ORIGINS: E2E_APP_ORIGINS,
  });
  await waitFor(`${SANDBOX_URL}__sandbox/requests`);
  return child;
}

async function serve(dir, port) {
  startServer('node', ['e2e/serve.mjs'], { SERVE_DIR: dir, SERVE_PORT: String(port) });
  await waitFor(`http://127.0.0.1:${port}/`);
}

// ---- in-page probes -------------------------------------------------------------------------

/**
 * Runs before the page's own scripts: notes when the watched screen is first usable (the frame
 * in which its element is in the DOM, laid out with a size and not hidden), the scripts fetched
 * by then, and taps on the sign-in button. Mutations only look for the element; its size is read
 * once per frame, where the browser lays the page out anyway, so the probe adds no layouts of its
 * own. A splash in the page's HTML never matches, so it cannot end a figure.
 */
function probe(watch) {
  const shown = (el) =>
    el !== null &&
    el.getBoundingClientRect().height > 0 &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const checks = {
    // The sign-in form a new user needs: its company field.
    login: {
      present: () => document.querySelector('[data-testid="login.company"]') !== null,
      drawn: () => shown(document.querySelector('[data-testid="login.company"]')),
    },
    blank: {
      present: () => document.body !== null && document.body.textContent.includes('Open up App.tsx'),
      drawn: () => {
        const root = document.getElementById('root');
        return root !== null && root.innerText.includes('Open up App.tsx') && shown(root);
      },
    },
    // The top figures drawn: the grid with its first cell and its texts.
    home: {
      present: () => document.querySelector('[data-testid="home.top"] [data-testid="home.top.0"]') !== null,
      drawn: () => {
        const top = document.querySelector('[data-testid="home.top"]');
        return (
          shown(top) && shown(top.querySelector('[data-testid="home.top.0"]')) && top.innerText.trim() !== ''
        );
      },
    },
  };
  const marks = {};
  window.__bench = marks;
  // The entry script ends by requiring its first module: from then on the bundle's modules run,
  // every script having been fetched and compiled.
  Object.defineProperty(window, '__r', {
    configurable: true,
    set(require) {
      const counted = new Proxy(require, {
        apply(target, self, args) {
          marks.run ??= { at: performance.now() };
          try {
            return Reflect.apply(target, self, args);
          } finally {
            // The entry's last require has run its modules (React renders in a later task).
            marks.evaluated = { at: performance.now() };
          }
        },
      });
      Object.defineProperty(window, '__r', { value: counted, writable: true, configurable: true });
    },
  });
  const scripts = () =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name))
      .map((e) => new URL(e.name).pathname);
  let frameAsked = false;
  let seenAt = 0;
  const onFrame = () => {
    frameAsked = false;
    let pending = false;
    for (const name of watch) {
      if (marks[name]) continue;
      if (checks[name].drawn()) {
        marks[name] = {
          at: performance.now(),
          seenAt,
          scripts: scripts(),
          runAt: marks.run?.at,
          evaluatedAt: marks.evaluated?.at,
        };
      } else pending = true;
    }
    // Still waiting (e.g. a layout not settled): look again next frame.
    if (pending && watch.some((name) => !marks[name] && checks[name].present())) ask();
  };
  const ask = () => {
    if (frameAsked) return;
    frameAsked = true;
    requestAnimationFrame(onFrame);
  };
  const look = () => {
    for (const name of watch) {
      if (marks[name] || !checks[name].present()) continue;
      if (!frameAsked) seenAt = performance.now();
      ask();
    }
  };
  new MutationObserver(look).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (event.target instanceof Element && event.target.closest('[data-testid="login.submit"]')) {
        marks.tap = { at: performance.now() };
      }
    },
    true,
  );
}

async function newContext(browser, watch, storageState) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', storageState });
  // The consent dialog is a first-start matter of its own; these runs start past it.
  await context.addInitScript(() => localStorage.setItem('agrement_privacy', 'true'));
  await context.addInitScript(probe, watch);
  return context;
}

/** A page whose scripts run `CPU_SLOWDOWN` times slower, as on a mid-range phone. */
async function slowPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function mark(page, name, timeout = 30_000) {
  const handle = await page.waitForFunction(
    (n) => window.__bench[n]?.at !== undefined && window.__bench[n],
    name,
    {
      timeout,
      polling: 20,
    },
  );
  return handle.jsonValue();
}

/**
 * One cold load (fresh context, empty cache) at the phone's CPU speed: ms from navigation start
 * to the watched screen. `storageState` starts it signed in.
 */
async function firstScreen(browser, url, watch, storageState) {
  const context = await newContext(browser, [watch], storageState);
  try {
    const page = await slowPage(context);
    await page.goto(url);
    return await mark(page, watch);
  } finally {
    await context.close();
  }
}

async function signIn(page) {
  await mark(page, 'login');
  await page.getByTestId('login.company').fill('墨岭演示公司');
  await page.getByTestId('login.account').fill('demo');
  await page.getByTestId('login.password').fill('123456');
  await page.getByTestId('login.agree').click();
  await page.getByTestId('login.submit').click();
  return mark(page, 'home');
}

/** The browser storage of a signed-in user, for cold starts past the sign-in. */
async function signedInState(browser) {
  const context = await newContext(browser, ['login', 'home']);
  try {
    const page = await context.newPage();
    await page.goto(APP_URL);
    await signIn(page);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** One sign-in from a cold start; the trace lists the platform calls after the tap. */
async function signInRoad(browser) {
  const context = await newContext(browser, ['login', 'home']);
  try {
    const page = await context.newPage();
    await page.goto(APP_URL);
    const home = await signIn(page);
    const tap = await page.evaluate(() => window.__bench.tap.at);
    const trace = await page.evaluate(
      ({ from, to, sandbox }) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.startsWith(sandbox) && e.startTime >= from && e.startTime <= to)
          .map((e) => ({
            path: new URL(e.name).pathname,
            startMs: Math.round(e.startTime - from),
            endMs: Math.round(e.responseEnd - from),
          })),
      { from: tap, to: home.at, sandbox: SANDBOX_URL },
    );
    return { ms: home.at - tap, inDomMs: home.seenAt - tap, trace };
  } finally {
    await context.close();
  }
}

// ---- the run --------------------------------------------------------------------------------

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${Math.round(value)} ms`;

/** Median spans of a first screen's phases, from navigation start to the watched element. */
function phases(loadList) {
  const complete = loadList.filter((l) => l.runAt !== undefined && l.evaluatedAt !== undefined);
  if (complete.length === 0) return null;
  return {
    fetched: median(complete.map((l) => l.runAt)),
    evaluated: median(complete.map((l) => l.evaluatedAt - l.runAt)),
    drawn: median(complete.map((l) => l.at - l.evaluatedAt)),
  };
}

/** For a missed first-screen target: where the time goes, phase by phase, against the blank app. */
function firstScreenBreakdown(m) {
  const { app, blank } = m.firstScreen.phases;
  if (m.firstScreen.app <= FIRST_SCREEN_LIMIT * m.firstScreen.blank || !app || !blank) return [];
  const row = (name, a, b, why) => `| ${name} | ${ms(a)} | ${ms(b)} | ${ms(a - b)} | ${why} |`;
  return [
    '### Where the rest goes: the usable first screen',
    '',
    `The company field is drawn ${ms(m.firstScreen.app - FIRST_SCREEN_LIMIT * m.firstScreen.blank)} later than ${FIRST_SCREEN_LIMIT} × the blank app's first screen allows (medians of each phase over the loads, ${m.firstScreen.cpuSlowdown}× CPU slowdown).`,
    `${FIRST_SCREEN_LIMIT} × leaves ${ms((FIRST_SCREEN_LIMIT - 1) * m.firstScreen.blank)} beyond the blank app's own time; evaluating the app's modules alone takes ${ms(app.evaluated - blank.evaluated)} more than the blank's; the login screen is drawn before React Navigation and the stack are loaded, so what remains is react-dom, react-native-web's components and the login screen's own modules (docs/benchmarks.md).`,
    '',
    '| phase | app | blank | beyond the blank | what it is |',
    '|---|---|---|---|---|',
    row(
      'navigation until the first module runs',
      app.fetched,
      blank.fetched,
      `fetching and compiling the first screen's scripts (${kb(m.firstScripts.app)} of gzip against ${kb(m.firstScripts.blank)})`,
    ),
    row(
      "evaluating the entry's modules",
      app.evaluated,
      blank.evaluated,
      "react-native-web's components the login screen draws with (TextInput, Pressable, Image, ScrollView) and their style sheets, the app's start-up and the login screen's modules (React Navigation and the stack load after the first paint)",
    ),
    row(
      'React renders until the field is on screen',
      app.drawn,
      blank.drawn,
      'the login page built in the start host, then the first style, layout and paint',
    ),
    '',
  ];
}

async function measure() {
  buildApp();
  const blank = buildBlank();
  try {
    const sizes = {
      webAll: { app: webJs(WEB_DIST), blank: webJs(blank.web) },
      android: { app: hermesBytes(ANDROID_DIST), blank: hermesBytes(blank.android) },
      boot: (() => {
        const app = bootCounts(REPO);
        const blankCounts = bootCounts(blank.dir);
        return {
          android: { app: app.android, blank: blankCounts.android },
          ios: { app: app.ios, blank: blankCounts.ios },
        };
      })(),
      release: Object.fromEntries(
        ['android', 'ios'].map((platform) => [
          platform,
          {
            app: releaseEmbed(REPO, platform, join(REPO, EMBED_DIST, platform)),
            blank: releaseEmbed(blank.dir, platform, join(blank.dir, EMBED_DIST, platform)),
          },
        ]),
      ),
    };

    let sandbox = await startSandbox(0);
    await serve(WEB_DIST, E2E_APP_PORT);
    await serve(blank.web, BLANK_PORT);
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/lib/chromium/chromium',
      args: ['--proxy-server=http://127.0.0.1:9', '--proxy-bypass-list=127.0.0.1;localhost'],
    });
    try {
      const signedIn = await signedInState(browser);
      // One load of each first, so that neither side pays for the server's or browser's warm-up.
      await firstScreen(browser, APP_URL, 'login');
      await firstScreen(browser, BLANK_URL, 'blank');
      await firstScreen(browser, APP_URL, 'home', signedIn);
      const loads = { app: [], blank: [], home: [] };
      const loadBefore = loadavg();
      for (let i = 0; i < LOADS; i++) {
        loads.app.push(await firstScreen(browser, APP_URL, 'login'));
        loads.blank.push(await firstScreen(browser, BLANK_URL, 'blank'));
        loads.home.push(await firstScreen(browser, APP_URL, 'home', signedIn));
      }
      const machineLoad = [loadBefore[0], loadavg()[0]].map((l) => Number(l.toFixed(1)));

      stopServer(sandbox);
      await waitUntilGone(`${SANDBOX_URL}__sandbox/requests`);
      sandbox = await startSandbox(LATENCY_MS);
      await signInRoad(browser); // warm-up
      const roads = [];
      for (let i = 0; i < ROADS; i++) roads.push(await signInRoad(browser));
      stopServer(sandbox);

      const firstScripts = {
        app: scriptsGzip(WEB_DIST, loads.app[0].scripts),
        blank: scriptsGzip(blank.web, loads.blank[0].scripts),
      };
      const breakdown = sizeBreakdowns(sizes, firstScripts, blank.dir);
      const roadMedian = median(roads.map((r) => r.ms));
      const middle = roads.reduce((best, r) =>
        Math.abs(r.ms - roadMedian) < Math.abs(best.ms - roadMedian) ? r : best,
      );
      return {
        sizes,
        breakdown,
        firstScripts,
        firstScriptPaths: { app: loads.app[0].scripts, blank: loads.blank[0].scripts },
        firstScreen: {
          app: median(loads.app.map((l) => l.at)),
          blank: median(loads.blank.map((l) => l.at)),
          home: median(loads.home.map((l) => l.at)),
          phases: { app: phases(loads.app), blank: phases(loads.blank) },
          appLoads: loads.app.map((l) => Math.round(l.at)),
          blankLoads: loads.blank.map((l) => Math.round(l.at)),
          homeLoads: loads.home.map((l) => Math.round(l.at)),
          cpuSlowdown: CPU_SLOWDOWN,
          machineLoad,
          cores: availableParallelism(),
        },
        road: {
          median: roadMedian,
          runs: roads.map((r) => Math.round(r.ms)),
          inDomMs: Math.round(middle.inDomMs),
          trace: middle.trace,
        },
      };
    } finally {
      await browser.close();
    }
  } finally {
    stopAll();
    rmSync(blank.dir, { recursive: true, force: true });
  }
}

function rows(m) {
  const ratio = (app, blank, limit, format, figure) => {
    const r = app / blank;
    return {
      figure,
      app: format(app),
      blank: format(blank),
      ratio: `${r.toFixed(2)} ×`,
      target: `≤ ${limit} ×`,
      met: r <= limit,
      value: r,
    };
  };
  return [
    ratio(
      m.firstScripts.app,
      m.firstScripts.blank,
      WEB_FIRST_LIMIT,
      kb,
      'web JS before the first screen (gzip)',
    ),
    ratio(m.sizes.webAll.app.gzip, m.sizes.webAll.blank.gzip, WEB_ALL_LIMIT, kb, 'all web JS (gzip)'),
    ratio(
      m.sizes.release.android.app.hbc,
      m.sizes.release.android.blank.hbc,
      ANDROID_LIMIT,
      kb,
      'Android release bundle (bytecode, as Gradle builds it)',
    ),
    ...['android', 'ios'].map((platform) => {
      const { app, blank } = m.sizes.release[platform];
      return {
        figure: `${platform === 'ios' ? 'iOS' : 'Android'} release bundle, JS before bytecode (\`expo export:embed\`)`,
        app: kb(app.js),
        blank: kb(blank.js),
        ratio: `${(app.js / blank.js).toFixed(2)} ×`,
        target: 'reported',
        met: null,
        value: app.js / blank.js,
      };
    }),
    {
      figure: 'iOS release bundle (bytecode, as Xcode builds it)',
      app: kb(m.sizes.release.ios.app.hbc),
      blank: kb(m.sizes.release.ios.blank.hbc),
      ratio: `${(m.sizes.release.ios.app.hbc / m.sizes.release.ios.blank.hbc).toFixed(2)} ×`,
      target: 'reported',
      met: null,
      value: m.sizes.release.ios.app.hbc / m.sizes.release.ios.blank.hbc,
    },
    ratio(
      m.sizes.android.app,
      m.sizes.android.blank,
      ANDROID_LIMIT,
      kb,
      'Android Hermes bundle of `expo export`',
    ),
    ratio(
      m.firstScreen.app,
      m.firstScreen.blank,
      FIRST_SCREEN_LIMIT,
      ms,
      `usable first screen: company field shown vs blank's text (${m.firstScreen.cpuSlowdown}× CPU slowdown, median of ${LOADS} alternating loads)`,
    ),
    {
      figure: `signed-in start: top figures drawn (${m.firstScreen.cpuSlowdown}× CPU slowdown, median of ${LOADS})`,
      app: ms(m.firstScreen.home),
      blank: '— (has none)',
      ratio: `${(m.firstScreen.home / m.firstScreen.blank).toFixed(2)} × blank's first screen`,
      target: 'reported',
      met: null,
      value: m.firstScreen.home,
    },
    ...['android', 'ios'].map((platform) => {
      const { app, blank } = m.sizes.boot[platform];
      return {
        figure: `${platform === 'ios' ? 'iOS' : 'Android'} start: modules evaluated before the first frame (boot check)`,
        app: String(app),
        blank: String(blank),
        ratio: `${(app / blank).toFixed(2)} ×`,
        target: 'reported',
        met: null,
        value: app / blank,
      };
    }),
    {
      figure: `sign-in road, every answer held ${LATENCY_MS} ms (median of ${ROADS})`,
      app: ms(m.road.median),
      blank: '—',
      ratio: `limit ${ROAD_LIMIT_MS} ms`,
      target: `≤ 4 × ${LATENCY_MS} ms + 150 ms`,
      met: m.road.median <= ROAD_LIMIT_MS,
      value: m.road.median,
    },
  ];
}

function markdown(m, table) {
  const lines = [
    '# Benchmarks',
    '',
    `Measured ${new Date().toISOString()} by \`npm run bench\` against a blank app built from`,
    "`expo-template-blank-typescript@57` with the same installed expo and the app's bundler settings",
    'for each platform (web: `scripts/web_export_env.mjs`, tree shaking included; Android: the',
    '`export:android` script). The release bundles are made as Gradle and Xcode make them: `expo',
    "export:embed` with the build tools' environment (the bundler settings come from `.env`), then",
    "hermesc -O. The app's web build is the one users get (no test hooks). Headless",
    `chromium, one fresh browser context (empty cache) per load; first screens at ${m.firstScreen.cpuSlowdown}× CPU slowdown`,
    '(`Emulation.setCPUThrottlingRate`), each measured from navigation start to the frame in which the',
    'element is laid out and visible. The sign-in road runs at full CPU speed.',
    `Machine load (1-minute average, ${m.firstScreen.cores} cores) ${m.firstScreen.machineLoad.join(' → ')} over the loads.`,
    '',
    '| figure | app | blank | ratio or limit | target | met? |',
    '|---|---|---|---|---|---|',
    ...table.map(
      (r) =>
        `| ${r.figure} | ${r.app} | ${r.blank} | ${r.ratio} | ${r.target} | ${r.met === null ? '—' : r.met ? 'yes' : 'no'} |`,
    ),
    '',
    `First screen loads in turn (ms): app ${m.firstScreen.appLoads.join(', ')}; blank ${m.firstScreen.blankLoads.join(', ')}; signed-in app ${m.firstScreen.homeLoads.join(', ')}.`,
    `Sign-in roads (ms): ${m.road.runs.join(', ')}.`,
    '',
    `Platform calls on the median road (ms after the tap; the figures were in the page at ${m.road.inDomMs} ms):`,
    '',
    '| call | start | end |',
    '|---|---|---|',
    ...m.road.trace.map((t) => `| ${t.path} | ${t.startMs} | ${t.endMs} |`),
    '',
    ...firstScreenBreakdown(m),
    ...m.breakdown,
  ];
  return lines.join('\n');
}

try {
  const m = await measure();
  const table = rows(m);
  const md = markdown(m, table);
  writeFileSync('benchmarks/RESULTS.md', md);
  writeFileSync(
    'benchmarks/latest.json',
    JSON.stringify(
      { date: new Date().toISOString(), loads: LOADS, roads: ROADS, latencyMs: LATENCY_MS, table, ...m },
      null,
      2,
    ) + '\n',
  );
  console.log('\n' + md);
  process.exit(0);
} catch (error) {
  console.error('benchmarks could not run:', error);
  process.exit(1);
}
