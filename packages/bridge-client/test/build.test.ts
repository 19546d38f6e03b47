import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

describe('the package build', () => {
  beforeAll(() => {
    const run = spawnSync(process.execPath, [join(ROOT, 'scripts', 'build.mjs')], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(run.stderr || run.stdout);
  });

  it('makes every file the package exports name', () => {
    const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
      exports: Record<string, unknown>;
    };
    const leaves = (entry: unknown): string[] =>
      typeof entry === 'string' ? [entry] : Object.values(entry as object).flatMap(leaves);
    const files = leaves(manifest.exports);
    expect(files.filter((file) => !existsSync(join(ROOT, file)))).toEqual([]);
  });

  it('imports nothing but its own chunks: no runtime dependencies', () => {
    for (const name of ['index.js', 'mock.js', 'contract.js']) {
      const source = readFileSync(join(ROOT, 'dist', name), 'utf8');
      const imported = [...source.matchAll(/from\s*["']([^"']+)["']/g)].map((m) => m[1]);
      expect(imported.filter((path) => !path.startsWith('./'))).toEqual([]);
    }
    for (const name of ['index.cjs', 'mock.cjs', 'contract.cjs']) {
      const source = readFileSync(join(ROOT, 'dist', 'cjs', name), 'utf8');
      expect([...source.matchAll(/require\(["']([^"']+)["']\)/g)].map((m) => m[1])).toEqual([]);
    }
  });

  it('types call() per handler for the pages that install it', () => {
    // The typecheck proves the calls against the sources; a page compiles against the built
    // declarations. The same page, pointed at them, must pass and fail in the same places.
    const ts = jest.requireActual<typeof import('typescript')>('typescript');
    const page = join(ROOT, 'test', 'installed_page.ts');
    const text = readFileSync(join(ROOT, 'test', 'call_types.ts'), 'utf8').replace(
      "from '../src/index'",
      "from '../dist/index.js'",
    );
    expect(text).toContain('../dist/index.js');
    const options: import('typescript').CompilerOptions = {
      strict: true,
      noEmit: true,
      target: ts.ScriptTarget.ES2020,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      lib: ['lib.es2020.d.ts', 'lib.dom.d.ts'],
      types: [],
      skipLibCheck: true,
    };
    const host = ts.createCompilerHost(options);
    const readSource = host.getSourceFile.bind(host);
    host.getSourceFile = (name, version, ...rest) =>
      name === page ? ts.createSourceFile(name, text, version) : readSource(name, version, ...rest);
    const fileExists = host.fileExists.bind(host);
    host.fileExists = (name) => name === page || fileExists(name);
    const program = ts.createProgram([page], options, host);
    const problems = ts
      .getPreEmitDiagnostics(program)
      .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    expect(problems).toEqual([]);
    expect(program.getSourceFiles().map((f) => f.fileName)).toContain(join(ROOT, 'dist', 'index.d.ts'));
  });
});
