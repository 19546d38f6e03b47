import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import {
  libraryManifests,
  manifestProblems,
  mergedPermissions,
  unexportedComponents,
} from './android_manifest';
import { releaseBundleProblems } from './bundle';
import { readBinary } from './macho';
import { autolinkedPodspecs, evaluatePodspecs, podProblems, reactNativePods } from './pods';

const ROOT = path.resolve(__dirname, '../..');
const REACT_NATIVE = path.dirname(require.resolve('react-native/package.json'));

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'moling-native-checks-'));
}

// ---- a minimal Mach-O writer for fixtures ----------------------------------------------------

const CPU = { arm64: 0x0100000c, x86_64: 0x01000007 };
type Stamp = { build: 2 | 7 } | { versionMin: true };

/** A 64-bit object with one platform load command and a symbol table. */
function machO(cpu: keyof typeof CPU, stamp: Stamp, symbols: { name: string; defined: boolean }[]): Buffer {
  const strings = Buffer.concat([Buffer.from([0]), ...symbols.map((s) => Buffer.from(`${s.name}\0`))]);
  const platformCmd = Buffer.alloc(24);
  if ('build' in stamp) {
    platformCmd.writeUInt32LE(0x32, 0);
    platformCmd.writeUInt32LE(24, 4);
    platformCmd.writeUInt32LE(stamp.build, 8);
  } else {
    platformCmd.writeUInt32LE(0x25, 0);
    platformCmd.writeUInt32LE(16, 4);
  }
  const platformLength = 'build' in stamp ? 24 : 16;
  const symtabCmd = Buffer.alloc(24);
  const headerLength = 32 + platformLength + 24;
  const symoff = headerLength;
  const stroff = symoff + symbols.length * 16;
  symtabCmd.writeUInt32LE(0x2, 0);
  symtabCmd.writeUInt32LE(24, 4);
  symtabCmd.writeUInt32LE(symoff, 8);
  symtabCmd.writeUInt32LE(symbols.length, 12);
  symtabCmd.writeUInt32LE(stroff, 16);
  symtabCmd.writeUInt32LE(strings.length, 20);
  const header = Buffer.alloc(32);
  header.writeUInt32LE(0xfeedfacf, 0);
  header.writeInt32LE(CPU[cpu], 4);
  header.writeUInt32LE(1, 12); // MH_OBJECT
  header.writeUInt32LE(2, 16);
  header.writeUInt32LE(platformLength + 24, 20);
  let strx = 1;
  const table = symbols.map((s) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt32LE(strx, 0);
    entry.writeUInt8(s.defined ? 0x0f : 0x01, 4); // N_SECT|N_EXT, or N_UNDF|N_EXT
    strx += s.name.length + 1;
    return entry;
  });
  return Buffer.concat([header, platformCmd.subarray(0, platformLength), symtabCmd, ...table, strings]);
}

/** An ar archive whose members carry BSD long names, as Apple's libtool writes them. */
function archive(members: Buffer[]): Buffer {
  const parts: Buffer[] = [Buffer.from('!<arch>\n')];
  members.forEach((member, i) => {
    const name = Buffer.from(`member_${i}.o\0\0\0\0`);
    const size = name.length + member.length;
    const header = `#1/${name.length}`.padEnd(16) + '0'.padEnd(12) + '0'.padEnd(6) + '0'.padEnd(6);
    parts.push(Buffer.from(`${header}${'100644'.padEnd(8)}${String(size).padEnd(10)}\`\n`), name, member);
    if (size % 2 === 1) parts.push(Buffer.from('\n'));
  });
  return Buffer.concat(parts);
}

function fat(slices: { cpu: keyof typeof CPU; body: Buffer }[]): Buffer {
  const header = Buffer.alloc(8 + slices.length * 20);
  header.writeUInt32BE(0xcafebabe, 0);
  header.writeUInt32BE(slices.length, 4);
  let offset = header.length;
  slices.forEach((s, i) => {
    header.writeInt32BE(CPU[s.cpu], 8 + i * 20);
    header.writeUInt32BE(offset, 16 + i * 20);
    header.writeUInt32BE(s.body.length, 20 + i * 20);
    offset += s.body.length;
  });
  return Buffer.concat([header, ...slices.map((s) => s.body)]);
}

const cls = (name: string, defined = true) => ({ name: `_OBJC_CLASS_$_${name}`, defined });

/** A fat static library like the share SDK's: an Intel simulator slice and a device arm64 slice. */
function deviceAndIntelSimulatorLibrary(className: string): Buffer {
  return fat([
    { cpu: 'x86_64', body: archive([machO('x86_64', { versionMin: true }, [cls(className)])]) },
    {
      cpu: 'arm64',
      body: archive([
        machO('arm64', { build: 2 }, [cls(className), cls('UIView', false)]),
        machO('arm64', { build: 2 }, [{ name: '_helper', defined: true }]),
      ]),
    },
  ]);
}

describe('readBinary', () => {
  it('reads each slice of a fat archive: CPU, platform, and only the classes it defines', () => {
    const file = path.join(tempDir(), 'libshare.a');
    fs.writeFileSync(file, deviceAndIntelSimulatorLibrary('ShareService'));
    expect(readBinary(file).map((s) => [s.arch, s.platform, [...s.classes]])).toEqual([
      ['x86_64', 'simulator', ['ShareService']],
      ['arm64', 'device', ['ShareService']],
    ]);
  });

  it.each([
    ['an arm64 simulator object', machO('arm64', { build: 7 }, [cls('A')]), 'simulator'],
    ['an arm64 device object', machO('arm64', { build: 2 }, [cls('A')]), 'device'],
    ['an old-style arm64 object', machO('arm64', { versionMin: true }, [cls('A')]), 'device'],
  ])('tells the platform of %s', (_label, object, platform) => {
    const file = path.join(tempDir(), 'thin.o');
    fs.writeFileSync(file, object);
    expect(readBinary(file).map((s) => s.platform)).toEqual([platform]);
  });

  it('reads the share SDK the app vendors', () => {
    const slices = readBinary(
      path.join(ROOT, 'node_modules/jshare-react-native/ios/RCTJShareModule/libjshare-ios-1.9.2.a'),
    );
    expect(slices.map((s) => `${s.platform} ${s.arch}`)).toEqual(['simulator x86_64', 'device arm64']);
    expect(slices.every((s) => s.classes.has('JSHAREService'))).toBe(true);
  });
});

// ---- pods --------------------------------------------------------------------------------------

const CHAT_HEADER = '@interface ChatApi : NSObject\n+ (BOOL)registerApp:(NSString *)appId;\n@end\n';
const MODULE_SOURCE =
  '#import "ChatApi.h"\n@implementation ChatModule\n- (void)start { [ChatApi registerApp:@"x"]; }\n@end\n';

/** A library folder with a podspec (body inside Pod::Spec.new), the SDK header and a module source. */
function pod(name: string, body: string, library?: Buffer): string {
  const dir = path.join(tempDir(), name);
  fs.mkdirSync(path.join(dir, 'ios'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'ios/ChatApi.h'), CHAT_HEADER);
  fs.writeFileSync(path.join(dir, 'ios/ChatModule.h'), '@interface ChatModule : NSObject\n@end\n');
  fs.writeFileSync(path.join(dir, 'ios/ChatModule.m'), MODULE_SOURCE);
  if (library) fs.writeFileSync(path.join(dir, 'ios/libChat.a'), library);
  const podspec = path.join(dir, `${name}.podspec`);
  fs.writeFileSync(
    podspec,
    `Pod::Spec.new do |s|\n  s.name = "${name}"\n  s.version = "1.0.0"\n  s.source_files = "ios/**/*.{h,m}"\n${body}\nend\n`,
  );
  return podspec;
}

/** An xcframework of thin libraries, one per platform, as xcodebuild -create-xcframework lays it out. */
function xcframework(podspec: string, libraries: Record<string, Buffer>): void {
  const root = path.join(path.dirname(podspec), 'ios/Chat.xcframework');
  for (const [id, body] of Object.entries(libraries)) {
    fs.mkdirSync(path.join(root, id), { recursive: true });
    fs.writeFileSync(path.join(root, id, 'libChat.a'), body);
  }
  fs.writeFileSync(
    path.join(root, 'Info.plist'),
    plist.build({
      AvailableLibraries: Object.keys(libraries).map((id) => ({
        LibraryIdentifier: id,
        LibraryPath: 'libChat.a',
      })),
    }),
  );
}

describe('podProblems', () => {
  const linked = deviceAndIntelSimulatorLibrary('ChatApi');

  it.each([
    {
      label: 'a dependency only the old architecture declared',
      body: '  if ENV["RCT_NEW_ARCH_ENABLED"] == "1" then\n    s.dependency "RCT-Folly"\n    s.dependency "React-Codegen"\n  end\n  s.vendored_libraries = "ios/libChat.a"',
      library: linked,
      excludes: true,
      problems: [/depends on RCT-Folly, React-Codegen, which no pod declares/],
    },
    {
      label: 'an SDK header whose static library is not vendored',
      body: '  s.dependency "React-Core"',
      library: linked,
      excludes: true,
      problems: [/its sources use ChatApi, defined by none of its sources or vendored binaries/],
    },
    {
      label: 'a vendored library without an arm64 simulator slice',
      body: '  s.vendored_libraries = "ios/libChat.a"\n  install_modules_dependencies(s)',
      library: linked,
      excludes: false,
      problems: [/libChat\.a has no simulator arm64 slice \(it has simulator x86_64, device arm64\)/],
    },
    {
      label: 'the same library with arm64 left out of simulator builds',
      body: '  s.vendored_libraries = "ios/libChat.a"\n  install_modules_dependencies(s)',
      library: linked,
      excludes: true,
      problems: [],
    },
    {
      label: 'a subspec vendoring the library and naming a subspec of React',
      body: '  s.subspec "core" do |ss|\n    ss.vendored_libraries = "ios/libChat.a"\n    ss.dependency "ReactCommon/turbomodule/core"\n  end',
      library: linked,
      excludes: true,
      problems: [],
    },
  ])('$label', ({ body, library, excludes, problems }) => {
    const spec = pod('chat-lib', body, library);
    const found = podProblems({
      reactNativeDir: REACT_NATIVE,
      podspecs: evaluatePodspecs(REACT_NATIVE, [spec]),
      simulatorExcludesArm64: excludes,
      iosDeploymentTarget: '16.4',
    });
    expect(found).toEqual(problems.map((p) => expect.stringMatching(p)));
  });

  // What CocoaPods' podspec language accepts, and what `pod install` refuses for an app on iOS 16.4.
  it.each([
    [
      'a misspelt dependency',
      "  s.dependancy 'ExpoModulesCore'",
      /NoMethodError: undefined method `dependancy'/,
    ],
    [
      'a misspelt file pattern',
      "  s.source_file = 'ios/*.m'",
      /NoMethodError: undefined method `source_file='/,
    ],
    [
      'a misspelt attribute on a platform',
      "  s.tvos.sourcefiles = 'tv/*.m'",
      /NoMethodError: undefined method `sourcefiles='/,
    ],
    ['a deployment target for no platform', "  s.deployment_target = '12.0'", /declared only per platform/],
    [
      'an iOS deployment target above the app',
      "  s.ios.deployment_target = '99.0'",
      /requires iOS 99\.0, above the app's iOS 16\.4/,
    ],
    [
      'platforms above the app',
      "  s.platforms = { :ios => '17.0', :tvos => '15.1' }",
      /requires iOS 17\.0, above the app's iOS 16\.4/,
    ],
    [
      'a platform above the app',
      "  s.platform = :ios, '16.5'",
      /requires iOS 16\.5, above the app's iOS 16\.4/,
    ],
    [
      "the DSL's own methods, other platforms included",
      [
        "  s.platforms = { :ios => '16.4', :tvos => '99.0', :visionos => '1.0' }",
        "  s.osx.deployment_target = '10.15'",
        "  s.author = 'A'",
        "  s.license = { :type => 'MIT' }",
        "  s.swift_version = '5.9'",
        "  s.framework = 'UIKit'",
        "  s.ios.frameworks = 'WebKit'",
        "  s.tvos.source_files = 'tv/*.m'",
        "  s.ios.dependency 'React-Core'",
        "  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES' }",
        "  s.resource_bundles = { 'Chat' => ['ios/*.png'] }",
        "  s.test_spec 'Tests' do |t|\n    t.source_files = 'Tests/*.m'\n  end",
        '  s.version.to_s',
      ].join('\n'),
      null,
    ],
  ])('with %s', (_label, body, problem) => {
    const spec = pod('dsl', body);
    const found = podProblems({
      reactNativeDir: REACT_NATIVE,
      podspecs: evaluatePodspecs(REACT_NATIVE, [spec]),
      simulatorExcludesArm64: true,
      iosDeploymentTarget: '16.4',
    }).filter((p) => !p.includes('ChatApi'));
    expect(found).toEqual(problem ? [expect.stringMatching(problem)] : []);
  });

  const device = archive([machO('arm64', { build: 2 }, [cls('ChatApi')])]);
  const intelSimulator = archive([machO('x86_64', { build: 7 }, [cls('ChatApi')])]);
  const armSimulator = archive([machO('arm64', { build: 7 }, [cls('ChatApi')])]);
  it.each<{ label: string; libraries: Record<string, Buffer>; excludes: boolean; problems: RegExp[] }>([
    {
      label: 'device and Intel simulator libraries',
      libraries: { 'ios-arm64': device, 'ios-x86_64-simulator': intelSimulator },
      excludes: true,
      problems: [],
    },
    {
      label: 'the same with arm64 simulators built',
      libraries: { 'ios-arm64': device, 'ios-x86_64-simulator': intelSimulator },
      excludes: false,
      problems: [
        /ios\/Chat\.xcframework has no simulator arm64 slice \(it has device arm64, simulator x86_64\)/,
      ],
    },
    {
      label: 'a device library only',
      libraries: { 'ios-arm64': device },
      excludes: true,
      problems: [/ios\/Chat\.xcframework has no simulator x86_64 slice/],
    },
    {
      label: 'a universal simulator library',
      libraries: {
        'ios-arm64': device,
        'ios-arm64_x86_64-simulator': fat([
          { cpu: 'x86_64', body: intelSimulator },
          { cpu: 'arm64', body: armSimulator },
        ]),
      },
      excludes: false,
      problems: [],
    },
  ])('an xcframework with $label', ({ libraries, excludes, problems }) => {
    const spec = pod('chat-xc', '  s.vendored_frameworks = "ios/Chat.xcframework"');
    xcframework(spec, libraries);
    const found = podProblems({
      reactNativeDir: REACT_NATIVE,
      podspecs: evaluatePodspecs(REACT_NATIVE, [spec]),
      simulatorExcludesArm64: excludes,
      iosDeploymentTarget: '16.4',
    });
    expect(found).toEqual(problems.map((p) => expect.stringMatching(p)));
  });

  it('reports a podspec that does not evaluate instead of stopping', () => {
    const spec = pod('broken', '  s.dependency(');
    const [info] = evaluatePodspecs(REACT_NATIVE, [spec]);
    expect(
      podProblems({
        reactNativeDir: REACT_NATIVE,
        podspecs: [info],
        simulatorExcludesArm64: true,
        iosDeploymentTarget: '16.4',
      }),
    ).toEqual([expect.stringMatching(/pod .*broken\.podspec: its podspec does not evaluate \(SyntaxError/)]);
  });

  it('knows the pods React Native declares with its prebuilt dependencies', () => {
    const pods = reactNativePods(REACT_NATIVE);
    for (const name of [
      'React-Core',
      'ReactCommon',
      'ReactCodegen',
      'ReactNativeDependencies',
      'hermes-engine',
    ]) {
      expect(pods).toContain(name);
    }
    for (const name of ['RCT-Folly', 'React-Codegen', 'glog']) expect(pods).not.toContain(name);
  });
});

// ---- Android manifests ---------------------------------------------------------------------------

async function manifest(xml: string) {
  const file = path.join(tempDir(), 'AndroidManifest.xml');
  fs.writeFileSync(
    file,
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${xml}</manifest>`,
  );
  return AndroidConfig.Manifest.readAndroidManifestAsync(file);
}

describe('manifest rules', () => {
  it('finds components with an intent-filter that do not say whether they are exported', async () => {
    const m = await manifest(`<application>
      <receiver android:name=".Upload"><intent-filter><action android:name="a"/></intent-filter></receiver>
      <receiver android:name=".Quiet"/>
      <activity android:name=".Entry" android:exported="true"><intent-filter><action android:name="b"/></intent-filter></activity>
      <service android:name=".Sync"><intent-filter><action android:name="c"/></intent-filter></service>
    </application>`);
    expect(unexportedComponents(m)).toEqual(['service .Sync', 'receiver .Upload']);
  });

  it("merges the libraries' permissions less the ones the app removes", async () => {
    const app = await manifest(`<uses-permission android:name="android.permission.CAMERA"/>
      <uses-permission android:name="android.permission.GET_TASKS" tools:node="remove"/>`);
    const library = await manifest(`<uses-permission android:name="android.permission.GET_TASKS"/>
      <uses-permission android:name="android.permission.WRITE_SETTINGS"/>
      <uses-permission-sdk-23 android:name="android.permission.READ_PHONE_STATE"/>`);
    expect(mergedPermissions(app, [library])).toEqual([
      'android.permission.CAMERA',
      'android.permission.READ_PHONE_STATE',
      'android.permission.WRITE_SETTINGS',
    ]);
  });
});

/** An android/ folder and the autolinking answers that point Gradle at these libraries. */
function androidProject(
  app: string,
  libraries: { from: 'react-native' | 'expo'; manifest: string | null }[],
) {
  const root = tempDir();
  const write = (file: string, body: string) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(
      file,
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`,
    );
  };
  write(path.join(root, 'android/app/src/main/AndroidManifest.xml'), app);
  const dirs = libraries.map((lib, i) => {
    const dir = path.join(root, `lib${i}/android`);
    if (lib.manifest !== null) write(path.join(dir, 'src/main/AndroidManifest.xml'), lib.manifest);
    else fs.mkdirSync(dir, { recursive: true });
    return { ...lib, dir };
  });
  const answers: Record<string, unknown> = {
    'react-native-config': {
      dependencies: Object.fromEntries([
        ...dirs
          .filter((d) => d.from === 'react-native')
          .map((d, i) => [`rn${i}`, { platforms: { android: { sourceDir: d.dir } } }]),
        ['ios-only', { platforms: { android: null } }],
      ]),
    },
    resolve: {
      modules: dirs.filter((d) => d.from === 'expo').map((d) => ({ projects: [{ sourceDir: d.dir }] })),
    },
  };
  const run = (args: string[]) => JSON.stringify(answers[args[1]]);
  return { android: path.join(root, 'android'), run };
}

const ALLOWED = '<uses-permission android:name="android.permission.CAMERA"/>';
const filtered = (tag: string, name: string, attrs = '') =>
  `<application><${tag} android:name="${name}"${attrs}><intent-filter><action android:name="a"/></intent-filter></${tag}></application>`;

describe('manifestProblems', () => {
  it.each([
    {
      label: 'an app and libraries the merger takes',
      app: ALLOWED,
      libs: [
        {
          from: 'expo' as const,
          manifest: filtered('activity-alias', '.Alias', ' android:exported="false"'),
        },
      ],
      problems: [],
    },
    {
      label: "an Expo module's activity-alias that does not say whether it is exported",
      app: ALLOWED,
      libs: [{ from: 'expo' as const, manifest: filtered('activity-alias', '.Alias') }],
      problems: [
        /lib0\/android\/src\/main\/AndroidManifest\.xml: activity-alias \.Alias has an intent-filter and no android:exported \(manifest merge fails\)/,
      ],
    },
    {
      label: "a React Native library's receiver that does not say",
      app: ALLOWED,
      libs: [{ from: 'react-native' as const, manifest: filtered('receiver', '.Boot') }],
      problems: [/lib0.*receiver \.Boot has an intent-filter and no android:exported/],
    },
    {
      label: "the app's own service that does not say",
      app: filtered('service', '.Sync'),
      libs: [],
      problems: [/^AndroidManifest: service \.Sync has an intent-filter and no android:exported$/],
    },
    {
      label: 'a library asking for a permission outside the allow-list',
      app: ALLOWED,
      libs: [
        {
          from: 'react-native' as const,
          manifest: '<uses-permission android:name="android.permission.WRITE_SETTINGS"/>',
        },
        { from: 'expo' as const, manifest: null },
      ],
      problems: [/^release manifest: permissions outside the allow-list: android.permission.WRITE_SETTINGS$/],
    },
    {
      label: 'the same permission removed by the app',
      app: `${ALLOWED}<uses-permission android:name="android.permission.WRITE_SETTINGS" tools:node="remove"/>`,
      libs: [
        {
          from: 'react-native' as const,
          manifest: '<uses-permission android:name="android.permission.WRITE_SETTINGS"/>',
        },
      ],
      problems: [],
    },
  ])('$label', async ({ app, libs, problems }) => {
    const { android, run } = androidProject(app, libs);
    expect(await manifestProblems(android, run)).toEqual(problems.map((p) => expect.stringMatching(p)));
  });

  it('finds the library manifests of both listings, and only existing ones', () => {
    const { run } = androidProject(ALLOWED, [
      { from: 'react-native', manifest: '' },
      { from: 'expo', manifest: '' },
      { from: 'expo', manifest: null },
    ]);
    expect(libraryManifests(run).map((f) => f.split(path.sep).slice(-5).join('/'))).toEqual([
      'lib0/android/src/main/AndroidManifest.xml',
      'lib1/android/src/main/AndroidManifest.xml',
    ]);
  });
});

describe('autolinkedPodspecs', () => {
  it('lists the podspecs of both listings once, leaving out libraries with no iOS side', () => {
    const answers: Record<string, unknown> = {
      'react-native-config': {
        dependencies: {
          share: { platforms: { ios: { podspecPath: '/n/share/Share.podspec' } } },
          chat: { platforms: { ios: null } },
          both: { platforms: { ios: { podspecPath: '/n/expo-x/ios/X.podspec' } } },
        },
      },
      resolve: {
        modules: [
          {
            pods: [
              { podName: 'X', podspecDir: '/n/expo-x/ios' },
              { podName: 'Y', podspecDir: '/n/expo-x/ios' },
            ],
          },
          { pods: [] },
          {},
        ],
      },
    };
    expect(autolinkedPodspecs((args) => JSON.stringify(answers[args[1]]))).toEqual([
      '/n/share/Share.podspec',
      '/n/expo-x/ios/X.podspec',
      '/n/expo-x/ios/Y.podspec',
    ]);
  });
});

// ---- release bundle -------------------------------------------------------------------------------

describe('releaseBundleProblems', () => {
  it.each([
    ['no env file', null, 2],
    [
      'an env file with both settings',
      'EXPO_UNSTABLE_TREE_SHAKING=1\nEXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1\n',
      0,
    ],
    [
      'an env file that turns one off',
      'EXPO_UNSTABLE_TREE_SHAKING=0\nEXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1\n',
      1,
    ],
  ])('with %s', (_label, envFile, count) => {
    const dir = tempDir();
    if (envFile !== null) fs.writeFileSync(path.join(dir, '.env'), envFile);
    // A shell that exported the settings does not stand for the build tools' environment.
    const shell = {
      PATH: process.env.PATH,
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    };
    expect(releaseBundleProblems(dir, shell)).toHaveLength(count);
  });

  it("holds for this project's own env file", () => {
    expect(releaseBundleProblems(ROOT, {})).toEqual([]);
  });
});
