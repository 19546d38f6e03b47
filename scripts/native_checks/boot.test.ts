import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bootBundle, excludedLibraryProblems, modulePaths, type Bundle } from './boot';
import {
  androidModuleNames,
  androidReleaseSources,
  expoModuleName,
  iosModuleNames,
  type NativeTable,
} from './native_names';

// A bundle in Metro's production shape: a prelude defining __d/__r, one factory per module, the
// entry required last. Each module is [path, body, dependency ids].
function bundleOf(modules: [string, string, number[]][]): Bundle {
  const prelude = `(function (global) {
  var modules = new Map();
  global.__d = function (factory, id, deps) { modules.set(id, { factory, deps, exports: {}, done: false }); };
  global.__r = function require(id) {
    var m = modules.get(id);
    if (!m.done) { m.done = true; m.factory(global, require, null, null, m, m.exports, m.deps); }
    return m.exports;
  };
})(globalThis);
`;
  const defines = modules
    .map(
      ([, body, deps], id) =>
        `__d(function (global, require, _a, _b, module, exports, _dependencyMap) {\n${body}\n},${id},[${deps.join(',')}]);`,
    )
    .join('\n');
  const code = `${prelude}${defines}\n__r(0);`;
  return { code, paths: modulePaths(code, { sources: ['__prelude__', ...modules.map(([p]) => p)] }) };
}

const REGISTRY = `var keys = [];
var registry = {
  registerComponent: function (key) { keys.push(key); },
  getAppKeys: function () { return keys; },
  runApplication: function () { nativeFabricUIManager.completeRoot(1, []); },
};
global.RN$registerCallableModule('AppRegistry', function () { return registry; });
module.exports = registry;`;
const GET_ENFORCING = `module.exports = function (name) {
  var found = global.__turboModuleProxy(name) || global.nativeModuleProxy[name];
  if (found == null) throw new Error("TurboModuleRegistry.getEnforcing(...): '" + name + "' could not be found.");
  return found;
};`;

function table(reactNative: string[], expo: string[] = []): NativeTable {
  return {
    reactNative: new Map(reactNative.map((n) => [n, 'fixture'])),
    expo: new Map(expo.map((n) => [n, 'fixture'])),
  };
}

/** index → app → lib; lib's body is the case, the app registers after importing it. */
function app(libBody: string): Bundle {
  return bundleOf([
    ['/index.ts', 'require(_dependencyMap[0]);', [1]],
    [
      '/src/main.ts',
      "var lib = require(_dependencyMap[1]); require(_dependencyMap[0]).registerComponent('main');",
      [2, 3],
    ],
    ['/node_modules/react-native/AppRegistry.js', REGISTRY, []],
    ['/node_modules/chat-lib/index.js', libBody, [4]],
    ['/node_modules/react-native/TurboModuleRegistry.js', GET_ENFORCING, []],
  ]);
}

describe('the boot check', () => {
  const boot = (bundle: Bundle, native: NativeTable) =>
    bootBundle(bundle, native, { platform: 'android', settleMs: 20 });

  it.each([
    [
      'a module-level read of an absent module that then throws',
      'var WeChat = global.nativeModuleProxy.WeChat; exports.registerApp = WeChat.registerApp;',
      "Cannot read properties of undefined (reading 'registerApp') (absent native module 'WeChat')",
    ],
    [
      'a getEnforcing of an absent module',
      "exports.nitro = require(_dependencyMap[0])('NitroModules');",
      "'NitroModules' could not be found",
    ],
    [
      'an absent Expo module read at module level',
      'exports.version = global.expo.modules.ExpoDevice.osVersion.length;',
      "(absent native module 'ExpoDevice')",
    ],
  ])('fails on %s, naming the module and the import chain', async (_name, body, message) => {
    const result = await boot(app(body), table(['RCTWeChat']));
    expect(result.failures).toHaveLength(1);
    expect(result.failures[0]).toContain(message);
    expect(result.failures[0]).toContain(
      'import chain: /index.ts → /src/main.ts → /node_modules/chat-lib/index.js',
    );
    expect(result.registered).toEqual([]);
  });

  it('passes when each module is present under its name, and counts the modules before the first frame', async () => {
    const body = `var WeChat = global.nativeModuleProxy.WeChat; exports.registerApp = WeChat.registerApp;
      exports.nitro = require(_dependencyMap[0])('NitroModules');
      exports.device = global.expo.modules.ExpoDevice.osVersion;`;
    const result = await boot(app(body), table(['WeChat', 'NitroModules'], ['ExpoDevice']));
    expect(result.failures).toEqual([]);
    expect(result.registered).toEqual(['main']);
    expect(result).toMatchObject({ firstFrame: true, modulesBeforeFirstFrame: 5 });
  });

  it('lets an optional lookup of an absent module pass', async () => {
    const body = 'exports.storage = global.__turboModuleProxy("PlatformLocalStorage") || null;';
    expect((await boot(app(body), table([]))).failures).toEqual([]);
  });

  it('fails when nothing is registered', async () => {
    const bundle = bundleOf([['/index.ts', '', []]]);
    expect((await boot(bundle, table([]))).failures).toEqual([
      'boot (android): no component was registered with AppRegistry',
    ]);
  });
});

describe('a library kept off a platform', () => {
  const config = {
    dependencies: {
      'react-native-wechat-lib': { platforms: { ios: null } },
      'jshare-react-native': { platforms: { android: null } },
    },
  };
  const bundle = app('exports.x = 1;');
  bundle.paths.set(9, '/node_modules/react-native-wechat-lib/src/index.js');

  it.each([
    ['ios', ['react-native-wechat-lib']],
    ['android', []],
  ] as const)('is named when the %s bundle holds it', (platform, named) => {
    const problems = excludedLibraryProblems(bundle, platform, config);
    expect(problems.map((p) => p.split(' ')[2])).toEqual(named);
  });
});

describe('native module names as their sources register them', () => {
  const file = (text: string, name = 'Module.java') => ({ path: `/lib/${name}`, text });

  it.each([
    ['Java getName', 'public String getName() {\n  return "RCTWeChat";\n}', 'RCTWeChat'],
    ['Java getName after a comment', 'public String getName() {\n  // why\n  return "WeChat";\n}', 'WeChat'],
    [
      'Java getName of a constant',
      'static final String NAME = "JPushModule";\npublic String getName() { return NAME; }',
      'JPushModule',
    ],
    [
      '@ReactModule of a constant',
      '@ReactModule(name = AsyncStorageModule.NAME)\nclass A { public static final String NAME = "RNCAsyncStorage"; }',
      'RNCAsyncStorage',
    ],
    [
      'Kotlin expression body',
      'override fun getName() = REACT_CLASS\nconst val REACT_CLASS = "RNSScreen"',
      'RNSScreen',
    ],
    [
      'Kotlin block body',
      'override fun getName(): String {\n    return NAME\n  }\n  companion object { const val NAME = "NitroModules" }',
      'NitroModules',
    ],
  ])('Android: %s', (_rule, text, name) => {
    expect(androidModuleNames([file(text)])).toEqual([name]);
  });

  it('Android: a codegen spec NAME is the name the JavaScript spec asks for', () => {
    const text = '@ReactModule(name = NativeWebViewModuleSpec.NAME)\nclass M {}';
    expect(androidModuleNames([file(text)], new Map([['NativeWebViewModule', 'RNCWebViewModule']]))).toEqual([
      'RNCWebViewModule',
    ]);
  });

  it.each([
    [
      'RCT_EXPORT_MODULE with a name',
      '@implementation RCTJPushModule\nRCT_EXPORT_MODULE(JPushModule);',
      'JPushModule',
    ],
    ['RCT_EXPORT_MODULE with an RCT name', '@implementation X\nRCT_EXPORT_MODULE(RCTFoo)', 'Foo'],
    [
      'the class-name rule, RCT prefix dropped',
      '@implementation RCTJShareModule\nRCT_EXPORT_MODULE();',
      'JShareModule',
    ],
    ['the class-name rule, RK prefix dropped', '@implementation RKThing\nRCT_EXPORT_MODULE()', 'Thing'],
    [
      'the class-name rule, no prefix',
      '@implementation RNCAsyncStorage\nRCT_EXPORT_MODULE()',
      'RNCAsyncStorage',
    ],
    [
      'an own +moduleName',
      '@implementation RCTX\nRCT_EXPORT_MODULE()\n+ (NSString *)moduleName { return @"Y"; }',
      'Y',
    ],
    ['RCT_EXTERN_MODULE', '@interface RCT_EXTERN_MODULE(RCTCompressor, NSObject)', 'Compressor'],
    ['RCT_EXTERN_REMAP_MODULE', '@interface RCT_EXTERN_REMAP_MODULE(Shown, Hidden, NSObject)', 'Shown'],
  ])('iOS: %s', (_rule, text, name) => {
    expect(iosModuleNames([file(text, 'Module.m')])).toEqual([name]);
  });

  it.each([
    [
      'a literal',
      'class M : Module() { override fun definition() = ModuleDefinition { Name("ExpoDevice") } }',
      'ExpoDevice',
    ],
    [
      'a constant',
      'private const val moduleName = "ExpoClipboard"\nModuleDefinition { Name(moduleName)\n Name(file.name) }',
      'ExpoClipboard',
    ],
    [
      'no Name: the class name',
      'public class AppExitModule: Module { ModuleDefinition { Function("x") {} } }',
      'AppExitModule',
    ],
  ])('Expo: %s', (_rule, text, name) => {
    expect(expoModuleName(text, 'AppExitModule')).toBe(name);
  });

  it('Android: a module registered in the debug source set is absent from a release build', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'moling-names-'));
    const write = (rel: string, name: string) => {
      fs.mkdirSync(path.join(dir, path.dirname(rel)), { recursive: true });
      fs.writeFileSync(path.join(dir, rel), `public String getName() { return "${name}"; }`);
    };
    write('src/main/java/a/Shipped.java', 'Shipped');
    write('src/debug/java/a/DevOnly.java', 'DevOnly');
    write('src/disableInRelease/java/a/Stub.java', 'ReleaseStub');
    try {
      expect(androidModuleNames(androidReleaseSources(dir)).sort()).toEqual(['ReleaseStub', 'Shipped']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
