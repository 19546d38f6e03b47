// The page side of the bridge between a web page and the app. It is injected before the page's
// own scripts on phones and served as `/native-bridge.js` for pages shown in a browser frame, so
// this file must stay free of React Native imports.
//
// page -> app: {"bridge":"call","id":ID,"handler":NAME,"args":[...]}
//   phones: JSON text through window.ReactNativeWebView.postMessage
//   frame:  the object through window.parent.postMessage(msg, '*')
// app -> page: {"bridge":"result","id":ID,"result":VALUE}
//   phones: handed to window.NativeBridge._receive by an injected script
//   frame:  posted to the frame's window by its parent
// frame -> parent, once per document: {"bridge":"title","title":TEXT}

export type BridgeCall = { bridge: 'call'; id: number; handler: string; args: unknown[] };
export type BridgeResult = { bridge: 'result'; id: number; result: unknown };
export type BridgeTitle = { bridge: 'title'; title: string };

// Written in ES5 so that old system web views run it too.
export const BRIDGE_SHIM_SOURCE = `(function () {
  if (window.NativeBridge && window.NativeBridge.__bridgeShim) return;
  var pending = {};
  var nextId = 1;

  function settle(id, value) {
    var resolve = pending[id];
    if (!resolve) return;
    delete pending[id];
    resolve(value === undefined ? null : value);
  }

  function receive(data) {
    if (typeof data === 'string') {
      try { data = JSON.parse(data); } catch (e) { return; }
    }
    if (!data || typeof data !== 'object' || data.bridge !== 'result' || typeof data.id !== 'number') return;
    settle(data.id, data.result);
  }

  function send(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
      window.ReactNativeWebView.postMessage(text);
      return true;
    }
    if (window.parent && window.parent !== window) {
      // The same values a phone would see: what JSON cannot carry becomes null.
      window.parent.postMessage(JSON.parse(text), '*');
      return true;
    }
    return false;
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || window.parent === window) return;
    receive(event.data);
  });

  // A frame's host cannot read a cross-origin document's title; the page tells its parent.
  function reportTitle() {
    if (window.ReactNativeWebView || window.parent === window) return;
    var ancestors = window.location.ancestorOrigins;
    if (!ancestors || !ancestors.length) return;
    window.parent.postMessage({ bridge: 'title', title: String(document.title || '') }, ancestors[0]);
  }
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', reportTitle);
  } else {
    reportTitle();
  }

  window.NativeBridge = {
    __bridgeShim: true,
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      var id = nextId++;
      return new Promise(function (resolve) {
        pending[id] = resolve;
        var sent = false;
        try {
          sent = send({ bridge: 'call', id: id, handler: String(name), args: args });
        } catch (e) {
          sent = false;
        }
        if (!sent) settle(id, null);
      });
    },
    _receive: receive
  };
})();
true;`;

/** The script a phone host injects to hand a result to the page that asked, and only to it. */
export function bridgeResultScript(result: BridgeResult, origin: string): string {
  return (
    `(function(){if(location.origin===${JSON.stringify(origin)}&&window.NativeBridge&&` +
    `window.NativeBridge._receive){window.NativeBridge._receive(${JSON.stringify(JSON.stringify(result))});}})();true;`
  );
}

/** Reads a page's message; anything that is not a well-formed call yields null. */
export function parseBridgeCall(data: unknown): BridgeCall | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (value === null || typeof value !== 'object') return null;
  const message = value as Record<string, unknown>;
  if (message.bridge !== 'call') return null;
  if (typeof message.id !== 'number' || !Number.isFinite(message.id)) return null;
  if (typeof message.handler !== 'string') return null;
  if (!Array.isArray(message.args)) return null;
  return { bridge: 'call', id: message.id, handler: message.handler, args: message.args };
}
