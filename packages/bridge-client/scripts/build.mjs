// Builds the client: ES modules and CommonJS modules with their types, and one script for a
// page's <script> tag that defines `window.MolingBridge`. Prints the script's gzip size. `npm pack`
// runs it (prepack), so a packed tarball always holds a fresh dist/.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const target = ['es2019'];

rmSync(dist, { recursive: true, force: true });
await build({
  entryPoints: ['index', 'mock', 'contract'].map((name) => join(root, 'src', `${name}.ts`)),
  outdir: dist,
  bundle: true,
  format: 'esm',
  target,
  splitting: true,
  chunkNames: 'shared-[hash]',
  logLevel: 'warning',
});
// CommonJS for require() (most Jest set-ups): one file per entry, each whole.
await build({
  entryPoints: ['index', 'mock', 'contract'].map((name) => join(root, 'src', `${name}.ts`)),
  outdir: join(dist, 'cjs'),
  outExtension: { '.js': '.cjs' },
  bundle: true,
  format: 'cjs',
  platform: 'neutral',
  target,
  logLevel: 'warning',
});
await build({
  entryPoints: [join(root, 'src', 'index.ts')],
  outfile: join(dist, 'bridge-client.js'),
  bundle: true,
  format: 'iife',
  globalName: 'MolingBridge',
  target,
  minify: true,
  logLevel: 'warning',
});
const tsc = join(root, '..', '..', 'node_modules', 'typescript', 'bin', 'tsc');
execFileSync(process.execPath, [tsc, '-p', join(root, 'tsconfig.build.json')], { stdio: 'inherit' });

// Node's own resolution wants the file's extension in relative imports of the types; CommonJS
// takes .d.cts beside .cjs.
const relative = /((?:from\s*|import\()['"])(\.\/[\w-]+)(['"])/g;
mkdirSync(join(dist, 'cjs'), { recursive: true });
for (const name of readdirSync(dist).filter((file) => file.endsWith('.d.ts'))) {
  const types = readFileSync(join(dist, name), 'utf8');
  writeFileSync(join(dist, name), types.replace(relative, '$1$2.js$3'));
  writeFileSync(join(dist, 'cjs', name.replace(/\.d\.ts$/, '.d.cts')), types.replace(relative, '$1$2.cjs$3'));
}

const script = readFileSync(join(dist, 'bridge-client.js'));
console.log(`bridge-client.js: ${script.length} bytes, ${gzipSync(script, { level: 9 }).length} gzip`);
