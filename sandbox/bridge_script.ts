// The page side of the JavaScript bridge, served as /native-bridge.js: the app's own script, so
// that a page that includes it first has the bridge before its own scripts on every web view.
// /bridge-client.js is the page client's one-script build, made from its source on first use.
import { join } from 'node:path';

import { BRIDGE_SHIM_SOURCE } from '../src/platform/bridge_shim';

export async function bridgeScript(): Promise<string> {
  return BRIDGE_SHIM_SOURCE;
}

let clientBuild: Promise<string> | null = null;

export function bridgeClientScript(): Promise<string> {
  clientBuild ??= import('esbuild').then(async ({ build }) => {
    const result = await build({
      entryPoints: [join(__dirname, '..', 'packages', 'bridge-client', 'src', 'index.ts')],
      bundle: true,
      format: 'iife',
      globalName: 'MolingBridge',
      target: ['es2019'],
      minify: true,
      write: false,
      logLevel: 'silent',
    });
    return result.outputFiles[0].text;
  });
  return clientBuild;
}
