// The package as an author gets it: `npm pack`, the tarball copied into a project of their own and
// installed from there (offline: the client has no dependencies), then loaded by an ES project and
// by a CommonJS one, each calling through the mock.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const TSC = join(ROOT, '..', '..', 'node_modules', 'typescript', 'bin', 'tsc');

let work: string;
let tarball: string;

function run(command: string, args: string[], cwd: string) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, npm_config_cache: join(work, 'npm-cache'), npm_config_update_notifier: 'false' },
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

function must(command: string, args: string[], cwd: string): string {
  const result = run(command, args, cwd);
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')}:\n${result.output}`);
  return result.output;
}

/** A project of its own with the tarball installed by the road the README gives. */
function project(name: string, manifest: Record<string, unknown>, files: Record<string, string>): string {
  const dir = join(work, name);
  mkdirSync(dir);
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, private: true, ...manifest }));
  for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
  copyFileSync(tarball, join(dir, 'moling-bridge-client.tgz'));
  must('npm', ['install', '--offline', '--no-audit', '--no-fund', './moling-bridge-client.tgz'], dir);
  return dir;
}

// Both projects make the same calls and print what they got.
const CALLS = `
  const shell = installMockShell({ company: '包里公司' });
  const info = await ready();
  const heard = [];
  on('shown', () => heard.push('shown'));
  shell.emit('shown');
  const company = await call('loginCompany');
  let code = null;
  try { await call('copyWords', 42); } catch (error) { code = error.code; }
  const share = await call('nativeShareChannel', nativeSharePayload({ shareType: 1, image: 'data:,' }));
  console.log(JSON.stringify({ protocol: info.protocol, company, code, share, heard, shares: shell.shares.length }));
`;

const EXPECTED = {
  protocol: 3,
  company: '包里公司',
  code: 'failed',
  share: null,
  heard: ['shown'],
  shares: 1,
};

beforeAll(() => {
  work = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'packed-client-'));
  const packed = must('npm', ['pack', '--silent', '--pack-destination', work], ROOT).trim().split('\n');
  tarball = join(work, packed[packed.length - 1]);
}, 120_000);

afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the packed tarball', () => {
  it('holds the built client, its types, the README, changelog and reference, and its licence', () => {
    const listing = must('tar', ['-tzf', tarball], work).split('\n');
    for (const file of [
      'package/dist/index.js',
      'package/dist/cjs/index.cjs',
      'package/dist/cjs/index.d.cts',
      'package/dist/bridge-client.js',
      'package/README.md',
      'package/CHANGELOG.md',
      'package/REFERENCE.md',
    ]) {
      expect(listing).toContain(file);
    }
    expect(
      listing.filter((file) => file.startsWith('package/src/') || file.startsWith('package/test/')),
    ).toEqual([]);
    const manifest = JSON.parse(must('tar', ['-xzOf', tarball, 'package/package.json'], work)) as {
      license?: string;
    };
    expect(manifest.license).toBe('MIT');
  });

  it('loads in an ES project, typed, and calls through the mock', () => {
    const dir = project(
      'es-page',
      { type: 'module' },
      {
        'page.mjs': `import { call, nativeSharePayload, on, ready } from 'moling-bridge-client';
import { installMockShell } from 'moling-bridge-client/mock';
${CALLS}`,
        'typed.ts': `import { call } from 'moling-bridge-client';
export const company: Promise<string | null> = call('loginCompany');
export const wrong = call('fetchUserInfo', 'x');
`,
        'tsconfig.json': JSON.stringify({
          compilerOptions: {
            module: 'nodenext',
            strict: true,
            noEmit: true,
            lib: ['es2020', 'dom'],
            types: [],
          },
          files: ['typed.ts'],
        }),
      },
    );
    // The author's manifest names the tarball in the project, not a path into this repository.
    const dependency = (
      JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
        dependencies: Record<string, string>;
      }
    ).dependencies['moling-bridge-client'];
    expect(dependency).toBe('file:moling-bridge-client.tgz');

    expect(JSON.parse(must(process.execPath, ['page.mjs'], dir))).toEqual(EXPECTED);
    const typecheck = run(process.execPath, [TSC, '-p', '.'], dir);
    // Only the deliberate mistake, in the words the types give it.
    expect(typecheck.output.trim().split('\n')).toEqual([
      expect.stringMatching(
        /^typed\.ts\(3,.*Type '"x"' has no properties in common with type 'ThisHandlerTakesNoArgument'/,
      ),
    ]);
  });

  it('loads in a CommonJS project through require(), typed, and calls through the mock', () => {
    const dir = project(
      'cjs-page',
      { type: 'commonjs' },
      {
        'page.js': `const { call, nativeSharePayload, on, ready } = require('moling-bridge-client');
const { installMockShell } = require('moling-bridge-client/mock');
(async () => {${CALLS}})();`,
        'typed.cts': `import { call, createBridgeClient } from 'moling-bridge-client';
import { installMockShell } from 'moling-bridge-client/mock';
export const company: Promise<string | null> = call('loginCompany');
export const client = createBridgeClient();
export const shell = installMockShell();
`,
        'tsconfig.json': JSON.stringify({
          compilerOptions: {
            module: 'nodenext',
            strict: true,
            noEmit: true,
            lib: ['es2020', 'dom'],
            types: [],
          },
          files: ['typed.cts'],
        }),
      },
    );
    expect(JSON.parse(must(process.execPath, ['page.js'], dir))).toEqual(EXPECTED);
    expect(run(process.execPath, [TSC, '-p', '.'], dir)).toEqual({ status: 0, output: '' });
  });
});
