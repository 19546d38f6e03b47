// Does each platform's release bundle start: the bundle `expo export:embed` makes for Gradle and
// Xcode, evaluated in Node from its entry through the app's registration and its first render,
// against a stand-in of the native side that answers exactly the names that platform's build
// links (native_names.ts). A lookup of an absent module that ends in a throw, a getEnforcing of
// one, or any exception before the first frame fails it, with the module and its import chain.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { nativeCheck } from './check';
import { linkedNativeTable, type NativeTable, type Platform } from './native_names';

export interface BootResult {
  failures: string[];
  /** Modules the bundle evaluated before its first frame was committed (or before it settled). */
  modulesBeforeFirstFrame: number;
  firstFrame: boolean;
  registered: string[];
}

/** A bundle and the source path of each module id, read from Metro's source map. */
export interface Bundle {
  code: string;
  paths: Map<number, string>;
}

/** Metro lists the pre-modules first, then one source per `__d` in the bundle's order. */
export function modulePaths(code: string, map: { sources: string[] }): Map<number, string> {
  const ids = [...code.matchAll(/^\},(\d+),\[[^\]]*\]\);$/gm)].map((m) => Number(m[1]));
  const offset = map.sources.length - ids.length;
  const paths = new Map<number, string>();
  ids.forEach((id, index) => paths.set(id, map.sources[offset + index] ?? `#${id}`));
  return paths;
}

/** The bundle a release build embeds: export:embed, no dev, not minified (as for Hermes). */
export function exportReleaseBundle(
  platform: Platform,
  outDir: string,
  run: (args: string[]) => string,
): Bundle {
  const bundle = path.join(outDir, `boot.${platform}.js`);
  run([
    'expo',
    'export:embed',
    '--platform',
    platform,
    '--dev',
    'false',
    '--minify',
    'false',
    '--bundle-output',
    bundle,
    '--assets-dest',
    path.join(outDir, `boot-assets-${platform}`),
    '--sourcemap-output',
    `${bundle}.map`,
  ]);
  const code = fs.readFileSync(bundle, 'utf8');
  const map = JSON.parse(fs.readFileSync(`${bundle}.map`, 'utf8')) as { sources: string[] };
  return { code, paths: modulePaths(code, map) };
}

// ---- the stand-in native side ---------------------------------------------------------------

/** Any member is another stand-in, any call answers one; never a thenable. */
function permissive(label: string, overrides: Record<string, unknown> = {}): unknown {
  const members = new Map<PropertyKey, unknown>(Object.entries(overrides));
  const target = function standIn() {};
  return new Proxy(target, {
    get(_t, key) {
      if (members.has(key)) return members.get(key);
      if (key === 'then' || key === 'toJSON' || key === '$$typeof') return undefined;
      if (key === Symbol.toPrimitive) return (hint: string) => (hint === 'number' ? 0 : '');
      if (key === Symbol.iterator) return function* empty() {};
      if (typeof key === 'symbol') return undefined;
      const value = permissive(`${label}.${key}`);
      members.set(key, value);
      return value;
    },
    set(_t, key, value) {
      members.set(key, value);
      return true;
    },
    apply: () => permissive(`${label}()`),
    construct: () => permissive(`new ${label}`) as object,
  });
}

const WHOLE = Symbol('the whole module');

/** Where a module's own native code answers what no stand-in could: what the JS reads as data. */
function behaviours(
  name: string,
  context: Record<string, unknown>,
  appConfig: unknown,
): Record<string, unknown> & { [WHOLE]?: unknown } {
  switch (name) {
    case 'NitroModules':
      // Installs the proxy on the runtime and answers null (success).
      return {
        install: () => {
          context.NitroModulesProxy = permissive('NitroModulesProxy');
          return null;
        },
      };
    case 'ExponentConstants':
      // The config the build embeds, as a JSON text.
      return { manifest: JSON.stringify(appConfig) };
    case 'NativeMicrotasksCxx':
      return { queueMicrotask: (fn: () => void) => queueMicrotask(fn) };
    case 'NativeReactNativeFeatureFlagsCxx':
      // Each flag answers its default, which the JS side holds when the native answer is unset.
      return { [WHOLE]: new Proxy({}, { get: () => () => undefined }) };
    default:
      return {};
  }
}

interface Trace {
  stack: number[];
  evaluated: number;
  absent: { name: string; chain: number[] }[];
  framesAt: number | null;
  failures: string[];
}

function chainText(chain: number[], paths: Map<number, string>): string {
  return chain.map((id) => paths.get(id) ?? `#${id}`).join(' → ');
}

function describe(error: unknown): string {
  if (error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)) {
    const e = error as { name?: string; message?: string };
    return `${e.name ?? 'Error'}: ${e.message ?? ''}`;
  }
  return String(error);
}

/**
 * Evaluates a bundle against a stand-in native side and runs its registered app to the first
 * frame. `appConfig` is what expo-constants' native side embeds.
 */
export async function bootBundle(
  bundle: Bundle,
  table: NativeTable,
  options: { platform: Platform; appConfig?: unknown; settleMs?: number },
): Promise<BootResult> {
  const trace: Trace = { stack: [], evaluated: 0, absent: [], framesAt: null, failures: [] };
  const where = () => [...trace.stack];
  const fail = (message: string, chain: number[]) => {
    const absent = trace.absent.filter(
      (a) => chain.length === 0 || a.chain.join() === chain.slice(0, a.chain.length).join(),
    );
    const because =
      absent.length > 0 ? ` (absent native module ${absent.map((a) => `'${a.name}'`).join(', ')})` : '';
    const text = `boot (${options.platform}): ${message}${because}${chain.length > 0 ? `\n      import chain: ${chainText(chain, bundle.paths)}` : ''}`;
    if (!trace.failures.includes(text)) trace.failures.push(text);
  };

  const context: Record<string, unknown> = {};
  const timers = new Set<NodeJS.Timeout>();
  const later = (fn: () => void, ms: number) => {
    const handle = setTimeout(
      () => {
        timers.delete(handle);
        try {
          fn();
        } catch (error) {
          fail(`threw in a timer: ${describe(error)}`, []);
        }
      },
      Math.min(ms, 50),
    );
    timers.add(handle);
    return handle;
  };
  const modules = new Map<string, unknown>();
  const lookup = (name: string): unknown => {
    if (!table.reactNative.has(name)) {
      trace.absent.push({ name, chain: where() });
      return null;
    }
    if (!modules.has(name)) {
      const known = behaviours(name, context, options.appConfig);
      modules.set(name, known[WHOLE] ?? permissive(name, known));
    }
    return modules.get(name);
  };
  const expoModules = new Proxy({} as Record<string, unknown>, {
    get(target, key) {
      if (typeof key !== 'string') return undefined;
      if (key in target) return target[key];
      if (!table.expo.has(key)) {
        trace.absent.push({ name: key, chain: where() });
        return undefined;
      }
      target[key] = permissive(key, behaviours(key, context, options.appConfig));
      return target[key];
    },
  });
  class EventEmitter {
    addListener() {
      return { remove() {} };
    }
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}

  let firstRoot = true;
  Object.assign(context, {
    RN$Bridgeless: true,
    __turboModuleProxy: lookup,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_t, key) => (typeof key === 'string' ? (lookup(key) ?? undefined) : undefined) },
    ),
    RN$registerCallableModule: (name: string, factory: () => unknown) => {
      (context.__callables as Map<string, () => unknown>).set(name, factory);
    },
    __callables: new Map<string, () => unknown>(),
    nativeFabricUIManager: permissive('nativeFabricUIManager', {
      // Fabric's event priorities are numbers (UIManagerBinding.cpp); none is current at start.
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      unstable_getCurrentEventPriority: () => null,
      completeRoot: () => {
        if (firstRoot) trace.framesAt = trace.evaluated;
        firstRoot = false;
      },
    }),
    nativeLoggingHook: () => {},
    nativePerformanceNow: () => performance.now(),
    expo: {
      modules: expoModules,
      NativeModule,
      EventEmitter,
      SharedObject,
      SharedRef,
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => null,
    },
    setTimeout: later,
    clearTimeout: (h: NodeJS.Timeout) => {
      clearTimeout(h);
      timers.delete(h);
    },
    setInterval: () => 0,
    clearInterval: () => {},
    setImmediate: (fn: () => void) => later(fn, 0),
    queueMicrotask,
    // Hermes' own globals beyond the language.
    TextEncoder,
    HermesInternal: permissive('HermesInternal'),
    console: {
      log() {},
      info() {},
      warn() {},
      error() {},
      debug() {},
      trace() {},
      group() {},
      groupEnd() {},
      table() {},
    },
  });
  context.global = context;
  context.globalThis = context;
  context.window = context;
  const sandbox = vm.createContext(context);
  context.globalThis = vm.runInContext('globalThis', sandbox);

  let lastError: unknown = null;
  let lastChain: number[] | null = null;
  // Metro's define(): keep the stack of modules being evaluated, for the chain.
  let define: ((factory: (...args: unknown[]) => unknown, id: number, deps: unknown) => void) | undefined;
  Object.defineProperty(context, '__d', {
    configurable: true,
    get: () => define,
    set: (original: (factory: (...args: unknown[]) => unknown, id: number, deps: unknown) => void) => {
      define = (factory, id, deps) =>
        original(
          function (this: unknown, ...args: unknown[]) {
            trace.stack.push(id);
            trace.evaluated += 1;
            try {
              return factory.apply(this, args);
            } catch (error) {
              // The deepest module sees the error first: its stack is the whole chain.
              if (error !== lastError) {
                lastError = error;
                lastChain = [...trace.stack];
              }
              throw error;
            } finally {
              trace.stack.pop();
            }
          },
          id,
          deps,
        );
    },
  });

  // A fatal report to the native exceptions manager is a crash on a phone.
  const originalExceptions = table.reactNative.has('ExceptionsManager');
  if (originalExceptions) {
    modules.set(
      'ExceptionsManager',
      permissive('ExceptionsManager', {
        reportException: (data: { message?: string; isFatal?: boolean }) => {
          if (data.isFatal !== false) fail(`fatal: ${String(data.message).split('\n')[0]}`, lastChain ?? []);
        },
        reportFatalException: (message: string) => fail(`fatal: ${message.split('\n')[0]}`, lastChain ?? []),
      }),
    );
  }

  try {
    vm.runInContext(bundle.code, sandbox, { filename: `boot.${options.platform}.js` });
  } catch (error) {
    fail(describe(error), error === lastError ? (lastChain ?? []) : []);
  }

  const registered: string[] = [];
  if (trace.failures.length === 0) {
    const callables = context.__callables as Map<string, () => unknown>;
    const factory = callables.get('AppRegistry');
    const registry = factory?.() as
      { getAppKeys(): string[]; runApplication(key: string, params: unknown): void } | undefined;
    registered.push(...(registry?.getAppKeys() ?? []));
    if (registered.length === 0) fail('no component was registered with AppRegistry', []);
    else {
      try {
        registry?.runApplication(registered[0], { rootTag: 1, initialProps: {}, fabric: true });
      } catch (error) {
        fail(`runApplication threw ${describe(error)}`, error === lastError ? (lastChain ?? []) : []);
      }
      await settle(() => trace.evaluated, options.settleMs ?? 400);
    }
  }
  for (const handle of timers) clearTimeout(handle);
  return {
    failures: trace.failures,
    modulesBeforeFirstFrame: trace.framesAt ?? trace.evaluated,
    firstFrame: trace.framesAt !== null,
    registered,
  };
}

/** Waits until no module has been evaluated for `quietMs` (lazy screens load on timers). */
async function settle(count: () => number, quietMs: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  let last = -1;
  while (Date.now() < deadline) {
    const now = count();
    if (now === last) return;
    last = now;
    await new Promise((resolve) => setTimeout(resolve, quietMs));
  }
}

// ---- the check ------------------------------------------------------------------------------

type LinkingConfig = { dependencies?: Record<string, { platforms?: Record<string, unknown> }> };

/** A library kept off a platform's autolinking must not be in that platform's bundle either. */
export function excludedLibraryProblems(bundle: Bundle, platform: Platform, config: LinkingConfig): string[] {
  const excluded = Object.entries(config.dependencies ?? {})
    .filter(([, entry]) => entry.platforms?.[platform] === null)
    .map(([name]) => name);
  const paths = [...bundle.paths.values()];
  return excluded
    .filter((name) => paths.some((p) => p.includes(`/node_modules/${name}/`)))
    .map(
      (name) =>
        `boot (${platform}): ${name} is kept off ${platform} by react-native.config.js, yet its bundle holds it (import it from a .${platform === 'ios' ? 'android' : 'ios'}.ts twin only)`,
    );
}

/** Boots both platforms' release bundles of the project in `dir`; the failures and the counts. */
export async function bootProblems(
  dir: string,
  run: (args: string[]) => string,
): Promise<{ problems: string[]; counts: Record<Platform, number> }> {
  const problems: string[] = [];
  const counts = { android: 0, ios: 0 };
  const appConfig = (JSON.parse(run(['expo', 'config', '--type', 'public', '--json'])) ?? {}) as unknown;
  const configFile = path.join(dir, 'react-native.config.js');
  const linkingConfig = (
    fs.existsSync(configFile) ? createRequire(__filename)(configFile) : {}
  ) as LinkingConfig;
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'moling-boot-'));
  try {
    for (const platform of ['android', 'ios'] as const) {
      const bundle = exportReleaseBundle(platform, outDir, run);
      problems.push(...excludedLibraryProblems(bundle, platform, linkingConfig));
      const table = linkedNativeTable(platform, dir, run);
      const result = await bootBundle(bundle, table, { platform, appConfig });
      problems.push(...result.failures);
      if (result.failures.length === 0 && !result.firstFrame) {
        problems.push(`boot (${platform}): the app registered but committed no first frame`);
      }
      counts[platform] = result.modulesBeforeFirstFrame;
    }
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
  return { problems, counts };
}

export const bootCheck = nativeCheck(
  'Start on a phone: each release bundle, evaluated against the native modules its build links, reaches its first frame',
  'Import a library only from the twin of the platform that links it (.android.ts / .ios.ts), and ask for a native module by the name its native source registers.',
  async ({ dir, run }) => {
    const { problems, counts } = await bootProblems(dir, run);
    console.log(`boot: modules before the first frame: android ${counts.android}, ios ${counts.ios}`);
    return problems;
  },
  ['production'],
);

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '../..'));
  const run = (args: string[]) => {
    const result = spawnSync('npx', ['--no-install', ...args], {
      cwd: dir,
      encoding: 'utf8',
      maxBuffer: 1 << 28,
    });
    if (result.status !== 0) throw new Error(`${args.join(' ')} failed:\n${result.stderr}`);
    return result.stdout;
  };
  const started = Date.now();
  void bootProblems(dir, run).then(({ problems, counts }) => {
    for (const p of problems) console.error(`  - ${p}`);
    console.log(
      `boot: modules before the first frame: android ${counts.android}, ios ${counts.ios} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );
    process.exit(problems.length > 0 ? 1 : 0);
  });
}
