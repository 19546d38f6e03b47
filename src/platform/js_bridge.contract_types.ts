// Compiled by the typecheck only: registrations that disagree with the bridge contract must not
// compile. Each expectation fails the typecheck once the mistake is accepted.
import { JsBridge } from './js_bridge';

const bridge = new JsBridge(() => true);

// The nine handlers with their contract's results compile.
bridge.addJavaScriptHandler('fetchUserInfo', async () => '{}');
bridge.addJavaScriptHandler('copyWords', () => true);
bridge.addJavaScriptHandler('loginCompany', async () => null);
bridge.addJavaScriptHandler('findTypeManager', () => 'text');
bridge.addJavaScriptHandler('tokenExpire', () => null);

// @ts-expect-error a handler the contract lacks
bridge.addJavaScriptHandler('openCamera', () => null);
// @ts-expect-error "copyWords" answers true, not the copied text
bridge.addJavaScriptHandler('copyWords', (args) => String(args[0]));
// @ts-expect-error "fetchUserInfo" answers the account as JSON text, not the object
bridge.addJavaScriptHandler('fetchUserInfo', async () => ({ id: 'u1' }));
// @ts-expect-error "saveImage" answers at once with true, never false
bridge.addJavaScriptHandler('saveImage', () => false);
// @ts-expect-error "loginCompany" may answer null but nothing else
bridge.addJavaScriptHandler('loginCompany', () => 42);
// @ts-expect-error the handshake is the bridge's own: screens cannot replace it
bridge.addJavaScriptHandler('bridgeInfo', () => ({
  protocol: 2,
  appVersion: '',
  platform: '',
  handlers: {},
}));
