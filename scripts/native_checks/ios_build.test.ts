import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { IOSConfig, type XcodeProject } from 'expo/config-plugins';

import { iosBuildProblems, iosBuilds, podfileExcludesSimulatorArm64 } from './ios_build';
import { addPodfileSimulatorArchs, applyBuildSettings, DEBUG_ATS_PHASE } from '../../plugins/ios_build';

type Objects = Record<string, Record<string, Record<string, unknown> | string>>;
type Phase = { name?: string; shellScript: string };
type Target = { buildPhases: { value: string; comment: string }[] };

/** Expo's template project with our build settings, as a production prebuild leaves it. */
function releaseProject(edit: (project: XcodeProject, objects: Objects) => void = () => {}): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'moling-ios-phase-'));
  execFileSync('tar', ['-xzf', require.resolve('expo/template.tgz'), '-C', root, 'package/ios']);
  const dir = path.join(root, 'package');
  const infoFile = path.join(dir, 'ios/HelloWorld/Info.plist');
  const info = plist.parse(fs.readFileSync(infoFile, 'utf8')) as Record<string, unknown>;
  fs.writeFileSync(
    infoFile,
    plist.build({ ...info, NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } }),
  );
  const project = applyBuildSettings(IOSConfig.XcodeUtils.getPbxproj(dir));
  edit(project, project.hash.project.objects as Objects);
  fs.writeFileSync(IOSConfig.Paths.getPBXProjectPath(dir), project.writeSync());
  return path.join(dir, 'ios');
}

function atsPhase(objects: Objects): [string, Phase] {
  const found = Object.entries(objects.PBXShellScriptBuildPhase).find(
    ([, p]) => typeof p === 'object' && p.name === `"${DEBUG_ATS_PHASE}"`,
  );
  if (!found) throw new Error('no phase');
  return found as [string, Phase];
}

const editScript = (change: (script: string) => string) => (_: XcodeProject, objects: Objects) => {
  const [, phase] = atsPhase(objects);
  phase.shellScript = `"${change(phase.shellScript.slice(1, -1))}"`;
};

const BLOCKED = /production, Debug\): App Transport Security blocks the development server/;

describe('the Debug networking phase, run as Xcode runs it', () => {
  it.each([
    { label: 'as the plugin writes it', edit: undefined, problems: [] },
    { label: 'with `exit 0` at its top', edit: editScript((s) => `exit 0\\n${s}`), problems: [BLOCKED] },
    {
      label: "removed from the app target's build phases",
      edit: (_: XcodeProject, objects: Objects) => {
        const [id] = atsPhase(objects);
        for (const target of Object.values(objects.PBXNativeTarget)) {
          if (typeof target === 'object') {
            const t = target as unknown as Target;
            t.buildPhases = t.buildPhases.filter((p) => p.value !== id);
          }
        }
      },
      problems: [BLOCKED],
    },
    {
      label: 'keyed on the wrong configuration',
      edit: editScript((s) => s.replace('= \\"Debug\\"', '= \\"Release\\"')),
      problems: [BLOCKED, /Release\): release builds must not allow local networking/],
    },
    {
      label: 'adding a key iOS does not know',
      edit: editScript((s) => s.replace(/NSAllowsLocalNetworking bool/, 'NSAllowLocalNetworking bool')),
      problems: [BLOCKED],
    },
    {
      label: 'failing the build',
      edit: editScript((s) => s.replace('bool true', 'boolean true')),
      problems: [/Debug\): the build phase "Allow the development server \(Debug\)" fails/, BLOCKED],
    },
  ])('$label', ({ edit, problems }) => {
    const builds = iosBuilds(releaseProject(edit));
    const found = iosBuildProblems(builds, 'production').filter((p) => !p.includes('aps-environment'));
    expect(found).toEqual(problems.map((p) => expect.stringMatching(p)));
  });
});

describe("the Podfile's post_install, run against a stand-in installer", () => {
  const template = () => fs.readFileSync(path.join(releaseProject(), 'Podfile'), 'utf8');
  const ASSIGNMENT = "      config.build_settings['EXCLUDED_ARCHS[sdk=iphonesimulator*]'] = 'arm64'\n";
  const ours = () => addPodfileSimulatorArchs(template());

  it.each([
    { label: 'as the plugin writes it', podfile: ours, excludes: true },
    { label: "Expo's template alone", podfile: template, excludes: false },
    {
      label: 'with the assignment disabled (if false)',
      podfile: () => ours().replace(ASSIGNMENT, `      if false\n  ${ASSIGNMENT}      end\n`),
      excludes: false,
    },
    {
      label: 'for the Release configuration only',
      podfile: () => ours().replace(ASSIGNMENT, `      ${ASSIGNMENT.trim()} if config.name == 'Release'\n`),
      excludes: false,
    },
    {
      label: 'with each pod target putting arm64 back',
      podfile: () =>
        ours().replace(
          ASSIGNMENT,
          `${ASSIGNMENT}    end\n    installer.pods_project.targets.each do |t|\n      t.build_configurations.each { |c| c.build_settings['EXCLUDED_ARCHS[sdk=iphonesimulator*]'] = '' }\n`,
        ),
      excludes: false,
    },
  ])('$label', ({ podfile, excludes }) => {
    expect(podfileExcludesSimulatorArm64(podfile())).toBe(excludes);
  });

  it('says so when the Podfile calls what CocoaPods does not have', () => {
    const broken = ours().replace(
      'installer.pods_project.build_configurations',
      'installer.pod_project.build_configurations',
    );
    expect(() => podfileExcludesSimulatorArm64(broken)).toThrow(/NoMethodError.*pod_project/);
  });
});
