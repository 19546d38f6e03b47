// Does an Android module of ours compile: every class its Kotlin reaches is on the compile classpath
// its build.gradle declares. A library's `implementation` dependencies stay its own (Gradle passes on
// only `api`), and Kotlin must see the supertypes of a class it uses and the types of the members
// it reads, so a class reached through a library needs that library's dependencies too.
import fs from 'node:fs';
import path from 'node:path';

import { nativeCheck, type NativeProject } from './check';
import type { SourceFile } from './native_names';

/** The packages a Maven artifact holds (its jar is not here to read). */
export const ARTIFACT_PACKAGES: Record<string, string[]> = {
  'com.facebook.react:react-android': ['com.facebook.react'],
  'com.facebook.react:react-native': ['com.facebook.react'],
  'cn.jiguang.sdk:jpush': ['cn.jpush'],
  'androidx.core:core': ['androidx.core'],
  'androidx.core:core-ktx': ['androidx.core'],
  'org.jetbrains.kotlinx:kotlinx-coroutines-core': ['kotlinx.coroutines'],
  'org.jetbrains.kotlinx:kotlinx-coroutines-android': ['kotlinx.coroutines'],
};
// The platform and the language, always there.
const ALWAYS = ['android', 'java', 'javax', 'kotlin', 'org.json', 'dalvik'];

export type Configuration = 'implementation' | 'api' | 'compileOnly';
export interface Dependency {
  configuration: Configuration;
  /** `project:name` or `maven:group:artifact` */
  id: string;
}

/** The dependencies a build.gradle declares for compiling its main sources. */
export function gradleDependencies(gradle: string): Dependency[] {
  const text = gradle.replace(/\/\/.*$/gm, '');
  const found: Dependency[] = [];
  const pattern =
    /\b(implementation|api|compileOnly)\s*\(?\s*(?:project\(\s*['"]:([^'"]+)['"]\s*\)|['"]([^'":]+):([^'":]+)(?::[^'"]*)?['"])/g;
  for (const match of text.matchAll(pattern)) {
    const configuration = match[1] as Configuration;
    found.push({ configuration, id: match[2] ? `project:${match[2]}` : `maven:${match[3]}:${match[4]}` });
  }
  return found;
}

/** A library a module may depend on: its own sources and build file. */
export interface Library {
  sources: SourceFile[];
  gradle: string;
}

type Libraries = (project: string) => Library | null;

function packageOf(text: string): string {
  return /^\s*package\s+([\w.]+)/m.exec(text)?.[1] ?? '';
}

/** Packages on the classpath: what each dependency holds and what it passes on with `api`. */
function classpath(
  dependencies: Dependency[],
  libraries: Libraries,
  problems: string[],
  seen = new Set<string>(),
): string[] {
  const packages: string[] = [];
  for (const dependency of dependencies) {
    if (seen.has(dependency.id)) continue;
    seen.add(dependency.id);
    if (dependency.id.startsWith('maven:')) {
      const artifact = dependency.id.slice('maven:'.length);
      const held = ARTIFACT_PACKAGES[artifact];
      if (held) packages.push(...held);
      else
        problems.push(`the packages of ${artifact} are unknown to the check (add them to ARTIFACT_PACKAGES)`);
      continue;
    }
    const library = libraries(dependency.id.slice('project:'.length));
    if (!library) {
      problems.push(`${dependency.id} is not a linked project`);
      continue;
    }
    packages.push(...library.sources.map((s) => packageOf(s.text)).filter(Boolean));
    const passedOn = gradleDependencies(library.gradle).filter((d) => d.configuration === 'api');
    packages.push(...classpath(passedOn, libraries, problems, seen));
  }
  return packages;
}

function onClasspath(fqn: string, packages: string[]): boolean {
  return [...ALWAYS, ...packages].some((p) => fqn.startsWith(`${p}.`));
}

/** The fully qualified name of a simple type name as a Java/Kotlin file sees it. */
function qualify(simple: string, text: string): string {
  const imported = new RegExp(`^\\s*import\\s+([\\w.]+\\.${simple})\\s*;?\\s*$`, 'm').exec(text)?.[1];
  return imported ?? `${packageOf(text)}.${simple}`;
}

/** What Kotlin must load to use a library class: its supertypes and the types of members read. */
function reachedThrough(file: SourceFile, className: string, members: string[]): string[] {
  const reached: string[] = [];
  const header = new RegExp(`\\bclass\\s+${className}\\b[^{]*`).exec(file.text)?.[0] ?? '';
  for (const supertype of header.matchAll(/\b(?:extends|implements)\s+([\w\s,.<>]+)/g)) {
    for (const name of supertype[1].split(',')) {
      const simple = name.trim().split(/[<\s]/)[0];
      if (simple) reached.push(qualify(simple, file.text));
    }
  }
  for (const member of members) {
    const field = new RegExp(`\\b([A-Z]\\w*)(?:<[^>]*>)?\\s+${member}\\s*[;=]`).exec(file.text);
    if (field) reached.push(qualify(field[1], file.text));
  }
  return reached;
}

/**
 * The classes a module's Kotlin reaches that its declared classpath lacks. `pluginDependencies`
 * are what its Gradle plugin adds (expo-module-gradle-plugin: expo-modules-core, compileOnly).
 */
export function classpathProblems(
  module: { name: string; gradle: string; sources: SourceFile[] },
  libraries: Libraries,
  pluginDependencies: Dependency[] = [{ configuration: 'compileOnly', id: 'project:expo-modules-core' }],
): string[] {
  const problems: string[] = [];
  const dependencies = [...gradleDependencies(module.gradle), ...pluginDependencies];
  const packages = [
    ...module.sources.map((s) => packageOf(s.text)),
    ...classpath(dependencies, libraries, problems),
  ];
  const librarySources = dependencies
    .filter((d) => d.id.startsWith('project:'))
    .flatMap((d) => libraries(d.id.slice('project:'.length))?.sources ?? []);
  for (const file of module.sources) {
    for (const match of file.text.matchAll(/^\s*import\s+([\w.]+)\s*$/gm)) {
      const fqn = match[1];
      const simple = fqn.split('.').pop() ?? fqn;
      const uses: { fqn: string; via: string }[] = [{ fqn, via: 'import' }];
      const source = librarySources.find(
        (s) =>
          packageOf(s.text) === fqn.slice(0, -simple.length - 1) &&
          new RegExp(`\\bclass\\s+${simple}\\b`).test(s.text),
      );
      if (source) {
        const members = [...file.text.matchAll(new RegExp(`\\b${simple}\\.(\\w+)`, 'g'))].map((m) => m[1]);
        const label = members.length > 0 ? `${simple}.${unique(members).join(`, ${simple}.`)}` : simple;
        for (const reached of reachedThrough(source, simple, unique(members)))
          uses.push({ fqn: reached, via: label });
      }
      for (const use of uses) {
        if (!onClasspath(use.fqn, packages)) {
          problems.push(
            `${module.name}: ${path.basename(file.path)} reaches ${use.fqn}${use.via === 'import' ? '' : ` (through ${use.via})`}, which is not on its compile classpath`,
          );
        }
      }
    }
  }
  return unique(problems);
}

function unique(list: string[]): string[] {
  return [...new Set(list)];
}

function kotlinAndJava(dir: string): SourceFile[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((rel) => /\.(kt|java)$/.test(rel) && !/(^|\/)(test|androidTest|debug)\//.test(rel))
    .map((rel) => ({ path: path.join(dir, rel), text: fs.readFileSync(path.join(dir, rel), 'utf8') }));
}

/** The check for one linked module directory (`<module>/android`), libraries from node_modules. */
export function moduleClasspathProblems(name: string, androidDir: string, projectDir: string): string[] {
  const libraries: Libraries = (project) => {
    let root: string;
    try {
      root = path.dirname(require.resolve(`${project}/package.json`, { paths: [projectDir] }));
    } catch {
      return null;
    }
    const android = path.join(root, 'android');
    const gradle = path.join(android, 'build.gradle');
    if (!fs.existsSync(gradle)) return null;
    return { gradle: fs.readFileSync(gradle, 'utf8'), sources: kotlinAndJava(path.join(android, 'src')) };
  };
  return classpathProblems(
    {
      name,
      gradle: fs.readFileSync(path.join(androidDir, 'build.gradle'), 'utf8'),
      sources: kotlinAndJava(path.join(androidDir, 'src')),
    },
    libraries,
  );
}

/** Our own modules (modules/) as Android autolinking links them. */
export function androidClasspathProblems({ dir, run }: NativeProject): string[] {
  const resolved = JSON.parse(
    run(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']),
  ) as {
    modules: { packageName: string; projects?: { sourceDir: string }[] }[];
  };
  const ours = path.join(fs.realpathSync(dir), 'modules') + path.sep;
  return resolved.modules.flatMap((module) =>
    (module.projects ?? [])
      .filter((project) => fs.realpathSync(project.sourceDir).startsWith(ours))
      .flatMap((project) => moduleClasspathProblems(module.packageName, project.sourceDir, dir)),
  );
}

export const androidClasspathCheck = nativeCheck(
  'Android compile classpath: each of our modules compiles against the classes its Kotlin reaches',
  "Declare what the module compiles against in its build.gradle, as Expo's own modules do (implementation 'com.facebook.react:react-android' for React classes).",
  androidClasspathProblems,
  ['production'],
);
