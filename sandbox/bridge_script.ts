// The page side of the JavaScript bridge, served as /native-bridge.js: the app's own script, so
// that a page that includes it first has the bridge before its own scripts on every web view.
import { BRIDGE_SHIM_SOURCE } from '../src/platform/bridge_shim';

export async function bridgeScript(): Promise<string> {
  return BRIDGE_SHIM_SOURCE;
}
