// The names under which a release build's native modules answer JavaScript, read from the sources
// of what autolinking links for one platform (never listed by hand). Under the New Architecture a
// module is found by the exact name its native source registers.
import fs from 'node:fs';
import path from 'node:path';

export type Platform = 'android' | 'ios';

export interface SourceFile {
  path: string;
  text: string;
}

/** What JavaScript can reach: React Native modules (TurboModule and interop) and Expo modules. */
export interface NativeTable {
  reactNative: Map<string, string>;
  expo: Map<string, string>;
}

const STRING = /^"((?:[^"\\]|\\.)*)"$/;

/** String constants of a library's Java/Kotlin files: `NAME = "..."` in any of its forms. */
function stringConstants(files: SourceFile[]): Map<string, string[]> {
  const constants = new Map<string, string[]>();
  const pattern = /\b([A-Za-z_]\w*)\s*(?::\s*String\s*)?=\s*("(?:[^"\\]|\\.)*")(?=\s*[;})\n]|\s*$)/gm;
  for (const file of files) {
    for (const match of file.text.matchAll(pattern)) {
      const list = constants.get(match[1]) ?? [];
      list.push(JSON.parse(match[2]) as string);
      constants.set(match[1], list);
    }
  }
  return constants;
}

function resolveAndroidName(
  expression: string,
  constants: Map<string, string[]>,
  specNames: Map<string, string>,
): string[] {
  const text = expression.trim();
  const literal = STRING.exec(text);
  if (literal) return [JSON.parse(text) as string];
  // A codegen spec's NAME is the name its JavaScript spec asks for.
  const spec = /^(Native\w+)Spec\.NAME$/.exec(text);
  if (spec && specNames.has(spec[1])) return [specNames.get(spec[1]) as string];
  const identifier = text.split('.').pop() ?? text;
  return constants.get(identifier) ?? [];
}

/**
 * Android: the name a module's `getName()` returns, or its `@ReactModule(name = ...)`.
 * `specNames` maps a codegen spec (NativeFoo) to the name its JavaScript spec asks for.
 */
export function androidModuleNames(files: SourceFile[], specNames = new Map<string, string>()): string[] {
  const constants = stringConstants(files);
  const expressions: string[] = [];
  const patterns = [
    /@ReactModule\s*\(\s*name\s*=\s*([^,)]+)/g,
    // Java `String getName() { return X; }`, Kotlin `fun getName(): String { return X }`
    /\bgetName\s*\(\s*\)\s*(?::\s*String\s*)?\{\s*return\s+([^;\n}]+)/g,
    // Kotlin `fun getName() = X` / `fun getName(): String = X`
    /\bfun\s+getName\s*\(\s*\)\s*(?::\s*String\s*)?=\s*([^\n;}]+)/g,
  ];
  for (const file of files) {
    const text = withoutComments(file.text);
    for (const pattern of patterns) {
      for (const match of text.matchAll(pattern)) expressions.push(match[1]);
    }
  }
  return unique(expressions.flatMap((e) => resolveAndroidName(e, constants, specNames)));
}

/** React Native's own rule for a module's name (RCTDropReactPrefixes in RCTUtils.mm). */
export function dropReactPrefixes(name: string): string {
  if (name.startsWith('RK')) return name.slice(2);
  if (name.startsWith('RCT')) return name.slice(3);
  return name;
}

/**
 * iOS: `RCT_EXPORT_MODULE(js_name)`, the class name when it is empty, `RCT_EXTERN_MODULE` and
 * `RCT_EXTERN_REMAP_MODULE`, or a `+moduleName` of its own; all through RCTBridgeModuleNameForClass.
 */
export function iosModuleNames(files: SourceFile[]): string[] {
  const names: string[] = [];
  for (const file of files) {
    const text = withoutComments(file.text);
    for (const match of text.matchAll(/\bRCT_EXPORT_MODULE\s*\(\s*(\w*)\s*\)/g)) {
      if (match[1]) {
        names.push(match[1]);
        continue;
      }
      const before = text.slice(0, match.index);
      const implementations = [...before.matchAll(/@implementation\s+(\w+)/g)];
      const own = implementations.at(-1)?.[1];
      const body = own ? text.slice(match.index) : '';
      const custom = /\+\s*\(\s*NSString\s*\*\s*\)\s*moduleName\s*\{\s*return\s+@"([^"]*)"/.exec(body);
      if (custom) names.push(custom[1]);
      else if (own) names.push(own);
    }
    for (const match of text.matchAll(/\bRCT_EXTERN_REMAP_MODULE\s*\(\s*(\w*)\s*,\s*(\w+)/g)) {
      names.push(match[1] || match[2]);
    }
    for (const match of text.matchAll(/\bRCT_EXTERN_MODULE\s*\(\s*(\w+)/g)) names.push(match[1]);
  }
  return unique(names.map(dropReactPrefixes).filter((n) => n.length > 0));
}

/**
 * Expo: the module definition's `Name("...")` (or a constant it names); without one, the class
 * name (Kotlin `javaClass.simpleName`, Swift `String(describing:)`).
 */
export function expoModuleName(text: string, className: string): string {
  const definition = text.indexOf('ModuleDefinition');
  const body = definition >= 0 ? text.slice(definition) : text;
  const match = /\bName\(\s*("(?:[^"\\]|\\.)*"|[A-Za-z_]\w*)\s*\)/.exec(body);
  if (!match) return className;
  if (match[1].startsWith('"')) return JSON.parse(match[1]) as string;
  const constant = new RegExp(`\\b${match[1]}\\s*(?::\\s*String\\s*)?=\\s*"((?:[^"\\\\]|\\\\.)*)"`).exec(
    text,
  );
  return constant ? constant[1] : className;
}

/** The names JavaScript specs ask TurboModuleRegistry for, by spec file (NativeFoo → 'Foo'). */
export function specNamesOf(files: SourceFile[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of files) {
    const match = /TurboModuleRegistry\.(?:get|getEnforcing)\s*(?:<[^>]*>)?\s*\(\s*['"]([^'"]+)['"]/.exec(
      file.text,
    );
    if (match)
      names.set(
        path
          .basename(file.path)
          .replace(/\.(android|ios)?\.?[jt]sx?$/, '')
          .replace(/\.$/, ''),
        match[1],
      );
  }
  return names;
}

function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[\s;{}])\/\/.*$/gm, '$1');
}

function unique(list: string[]): string[] {
  return [...new Set(list)];
}

// ---- reading the linked libraries ------------------------------------------------------------

const SKIP_DIRS = new Set([
  'node_modules',
  'build',
  '.gradle',
  'example',
  'Example',
  'test',
  'androidTest',
  'Tests',
  'tests',
  '__tests__',
]);
// Source sets a release variant never compiles.
const DEBUG_SOURCE_SETS = new Set(['debug', 'debugOptimized']);

function walk(dir: string, accept: (file: string) => boolean, skip: (dir: string) => boolean): SourceFile[] {
  const out: SourceFile[] = [];
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIP_DIRS.has(entry.name) && !skip(full)) out.push(...walk(full, accept, skip));
    } else if (accept(entry.name)) {
      out.push({ path: full, text: fs.readFileSync(full, 'utf8') });
    }
  }
  return out;
}

/** The Java/Kotlin sources a release variant of an Android library compiles. */
export function androidReleaseSources(sourceDir: string): SourceFile[] {
  return walk(
    sourceDir,
    (name) => /\.(java|kt)$/.test(name),
    (dir) => path.basename(path.dirname(dir)) === 'src' && DEBUG_SOURCE_SETS.has(path.basename(dir)),
  );
}

function appleSources(dir: string): SourceFile[] {
  return walk(
    dir,
    (name) => /\.(m|mm|swift)$/.test(name),
    (d) => path.basename(d) === 'android',
  );
}

function jsSpecs(packageDir: string): SourceFile[] {
  return walk(
    packageDir,
    (name) => /^Native\w*\.(js|ts|tsx)$/.test(name),
    (d) => ['android', 'ios', 'apple', 'lib', 'cpp'].includes(path.basename(d)),
  );
}

interface ReactNativeConfig {
  dependencies: Record<
    string,
    {
      root: string;
      platforms?: {
        android?: { sourceDir?: string } | null;
        ios?: { podspecPath?: string; configurations?: string[] } | null;
      };
    }
  >;
}

type Run = (args: string[]) => string;

function addAll(map: Map<string, string>, names: string[], where: string): void {
  for (const name of names) if (!map.has(name)) map.set(name, where);
}

/** React Native's own modules, as its JavaScript specs name them. */
export function coreModuleNames(reactNativeDir: string): string[] {
  const specs = [
    ...walk(
      path.join(reactNativeDir, 'src/private'),
      (n) => /^Native\w*\.js$/.test(n),
      () => false,
    ),
    ...walk(
      path.join(reactNativeDir, 'Libraries'),
      (n) => /^Native\w*\.js$/.test(n),
      () => false,
    ),
  ];
  return unique([...specNamesOf(specs).values()]);
}

/** The names a release build for `platform` answers, read through the project's autolinking. */
export function linkedNativeTable(platform: Platform, projectDir: string, run: Run): NativeTable {
  const reactNativeDir = path.dirname(require.resolve('react-native/package.json', { paths: [projectDir] }));
  const table: NativeTable = { reactNative: new Map(), expo: new Map() };
  addAll(table.reactNative, coreModuleNames(reactNativeDir), 'react-native');

  const config = JSON.parse(
    run(['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json']),
  ) as ReactNativeConfig;
  for (const [name, dependency] of Object.entries(config.dependencies)) {
    if (name === 'expo') continue;
    const root = dependency.root;
    if (platform === 'android') {
      const sourceDir = dependency.platforms?.android?.sourceDir;
      if (!sourceDir) continue;
      const specNames = specNamesOf(jsSpecs(root));
      addAll(table.reactNative, androidModuleNames(androidReleaseSources(sourceDir), specNames), name);
    } else {
      const ios = dependency.platforms?.ios;
      if (!ios?.podspecPath) continue;
      const configurations = ios.configurations ?? [];
      if (configurations.length > 0 && !configurations.some((c) => /release/i.test(c))) continue;
      addAll(table.reactNative, iosModuleNames(appleSources(path.dirname(ios.podspecPath))), name);
    }
  }

  const expo = JSON.parse(
    run([
      'expo-modules-autolinking',
      'resolve',
      '--platform',
      platform === 'ios' ? 'apple' : 'android',
      '--json',
    ]),
  ) as { modules: ExpoModule[] };
  for (const module of expo.modules) {
    if (platform === 'android') {
      for (const project of module.projects ?? []) {
        const sources = androidReleaseSources(project.sourceDir);
        for (const entry of project.modules ?? []) {
          const classifier = typeof entry === 'string' ? entry : entry.classifier;
          const className = classifier.split('.').pop() ?? classifier;
          const relative = `${classifier.split('.').join('/')}.kt`;
          const file = sources.find((s) => s.path.endsWith(`/${relative}`));
          if (file) table.expo.set(expoModuleName(file.text, className), module.packageName);
        }
      }
    } else {
      if (module.debugOnly) continue;
      const dirs = (module.pods ?? []).map((p) => p.podspecDir);
      const sources = dirs.flatMap((d) => appleSources(d).filter((f) => f.path.endsWith('.swift')));
      for (const entry of module.modules ?? []) {
        const className = typeof entry === 'string' ? entry : (entry.class ?? '');
        const declaration = new RegExp(`\\bclass\\s+${className}\\b`);
        const file = sources.find((s) => declaration.test(s.text));
        if (file) table.expo.set(expoModuleName(file.text, className), module.packageName);
        else if (typeof entry !== 'string' && entry.name) table.expo.set(entry.name, module.packageName);
      }
    }
  }
  return table;
}

interface ExpoModule {
  packageName: string;
  debugOnly?: boolean;
  projects?: { sourceDir: string; modules?: (string | { classifier: string })[] }[];
  pods?: { podspecDir: string }[];
  modules?: (string | { name: string | null; class?: string })[];
}
