// Builds the client: ES modules with their types for bundlers, and one script for a page's
// <script> tag that defines `window.MolingBridge`. Prints the script's gzip size.
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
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

const script = readFileSync(join(dist, 'bridge-client.js'));
console.log(`bridge-client.js: ${script.length} bytes, ${gzipSync(script, { level: 9 }).length} gzip`);
