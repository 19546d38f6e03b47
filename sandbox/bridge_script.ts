// The page side of the JavaScript bridge, served as /native-bridge.js. The app's own shim is used
// when it can be loaded; until then this stand-in speaks the same message protocol.

const STAND_IN = `(function () {
  if (window.NativeBridge) return;
  var nextId = 1;
  var key = String(Math.random()).slice(2) + ':';
  var pending = {};
  function parentOrigin() {
    var a = window.location.ancestorOrigins;
    return window.parent !== window && a && a.length && a[0] !== 'null' ? a[0] : null;
  }
  function settle(message) {
    if (!message || message.bridge !== 'result' || !pending[message.id]) return;
    var resolve = pending[message.id];
    delete pending[message.id];
    resolve(message.result === undefined ? null : message.result);
  }
  function onMessage(event) {
    var data = event.data;
    if (typeof data === 'string') {
      try { data = JSON.parse(data); } catch (e) { return; }
    }
    if (!window.ReactNativeWebView && (event.source !== window.parent || event.origin !== parentOrigin())) return;
    settle(data);
  }
  window.addEventListener('message', onMessage);
  document.addEventListener('message', onMessage);
  window.NativeBridge = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      var id = key + nextId++;
      var message = { bridge: 'call', id: id, handler: name, args: args };
      return new Promise(function (resolve) {
        if (window.ReactNativeWebView) {
          pending[id] = resolve;
          window.ReactNativeWebView.postMessage(JSON.stringify(message));
        } else if (parentOrigin()) {
          pending[id] = resolve;
          window.parent.postMessage(message, parentOrigin());
        } else {
          resolve(null);
        }
      });
    },
  };
})();
`;

let shim: string | undefined;

export async function bridgeScript(): Promise<string> {
  if (shim) return shim;
  try {
    // A computed name: the app's shim may not exist yet, and the stand-in must still start.
    const name = '../src/platform/bridge_shim';
    const mod = (await import(name)) as { BRIDGE_SHIM_SOURCE?: unknown };
    if (typeof mod.BRIDGE_SHIM_SOURCE === 'string' && mod.BRIDGE_SHIM_SOURCE.length > 0) {
      shim = mod.BRIDGE_SHIM_SOURCE;
      return shim;
    }
  } catch {
    // not written yet, or not loadable outside the app
  }
  return STAND_IN;
}
