// The page side of the JavaScript bridge, served as /native-bridge.js: the app's own script, so
// that a page that includes it first has the bridge before its own scripts on every web view.
// /bridge-client.js is the page client's one-script build, made from its source on first use.
import { execFile } from 'node:child_process';
import { join } from 'node:path';

import { BRIDGE_SHIM_SOURCE } from '../src/platform/bridge_shim';

const ESBUILD = join(__dirname, '..', 'node_modules', '.bin', 'esbuild');

export async function bridgeScript(): Promise<string> {
  return BRIDGE_SHIM_SOURCE;
}

let clientBuild: Promise<string> | null = null;

export function bridgeClientScript(): Promise<string> {
  // The bundler's own command, in a process of its own: its API cannot load inside a test's VM.
  clientBuild ??= new Promise((resolve, reject) => {
    const entry = join(__dirname, '..', 'packages', 'bridge-client', 'src', 'index.ts');
    const args = [
      entry,
      '--bundle',
      '--format=iife',
      '--global-name=MolingBridge',
      '--target=es2019',
      '--minify',
    ];
    execFile(ESBUILD, args, { maxBuffer: 4 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`bridge client build failed: ${stderr || error.message}`));
      else resolve(stdout);
    });
  });
  clientBuild.catch(() => {
    clientBuild = null;
  });
  return clientBuild;
}
