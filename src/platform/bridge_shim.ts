// The page side of the bridge between a web page and the app. It is injected before the page's
// own scripts on phones and served as `/native-bridge.js` for pages shown in a browser frame, so
// this file must stay free of React Native imports.
//
// page -> app: {"bridge":"call","id":ID,"handler":NAME,"args":[...]}
//   phones: JSON text through window.ReactNativeWebView.postMessage
//   frame:  the object through window.parent.postMessage, to the parent's origin only
// app -> page: {"bridge":"result","id":ID,"result":VALUE} and, when VALUE is null because the call
//   was refused, failed or named no handler, "error":{"code":CODE,"message":TEXT} beside it
//   phones: handed to window.NativeBridge._receive by an injected script
//   frame:  posted to the frame's window by its parent; taken only from the parent's origin
// app -> page, protocol 3, to platform pages only: {"bridge":"event","name":NAME,"data":VALUE}, by
//   the same roads as a result; NativeBridge.on(name, listener) follows one
// frame -> parent, once per document: {"bridge":"title","title":TEXT} and, where the browser
//   tells, {"bridge":"entry","navigationType":"push"|"replace"|"reload"|"traverse"}
// ID is a JSON number or text. This script makes ids unique per document, because on phones every
// frame's calls reach the app through one channel and the answers come back to the main frame.

export type BridgeId = number | string;
export type BridgeCall = { bridge: 'call'; id: BridgeId; handler: string; args: unknown[] };
export type BridgeResult = {
  bridge: 'result';
  id: BridgeId;
  result: unknown;
  error?: { code: string; message: string };
};

// Written in ES5 so that old system web views run it too.
export const BRIDGE_SHIM_SOURCE = `(function () {
  if (window.NativeBridge && window.NativeBridge.__bridgeShim) return;
  var pending = {};
  var listeners = {};
  var counter = 0;
  var documentKey = randomKey();

  function randomKey() {
    var bytes = [];
    try {
      var values = new Uint8Array(8);
      window.crypto.getRandomValues(values);
      for (var i = 0; i < values.length; i++) bytes.push(values[i]);
    } catch (e) {
      for (var j = 0; j < 8; j++) bytes.push(Math.floor(Math.random() * 256));
    }
    var text = '';
    for (var k = 0; k < bytes.length; k++) text += (bytes[k] < 16 ? '0' : '') + bytes[k].toString(16);
    return text + new Date().getTime().toString(36);
  }

  function nextId() {
    counter += 1;
    return documentKey + ':' + counter;
  }

  // The app's origin as the browser reports it; null outside a frame or where it cannot tell.
  function parentOrigin() {
    if (window.parent === window) return null;
    var ancestors = window.location.ancestorOrigins;
    if (!ancestors || !ancestors.length) return null;
    var origin = String(ancestors[0]);
    return origin && origin !== 'null' ? origin : null;
  }

  // callHandler's calls get the result, request's the whole answer.
  function settle(id, answer) {
    if (!Object.prototype.hasOwnProperty.call(pending, id)) return;
    var entry = pending[id];
    delete pending[id];
    entry.resolve(entry.whole ? answer : answer.result);
  }

  function receive(data) {
    if (typeof data === 'string') {
      try { data = JSON.parse(data); } catch (e) { return; }
    }
    if (data && typeof data === 'object' && data.bridge === 'event' && typeof data.name === 'string') {
      emit(data.name, data.data === undefined ? null : data.data);
      return;
    }
    if (!data || typeof data !== 'object' || data.bridge !== 'result') return;
    if (typeof data.id !== 'string' && typeof data.id !== 'number') return;
    var answer = { result: data.result === undefined ? null : data.result };
    if (data.error && typeof data.error === 'object' && typeof data.error.code === 'string') {
      answer.error = { code: data.error.code, message: String(data.error.message || '') };
    }
    settle(String(data.id), answer);
  }

  function emit(name, value) {
    if (!Object.prototype.hasOwnProperty.call(listeners, name)) return;
    var list = listeners[name].slice();
    for (var i = 0; i < list.length; i++) {
      try { list[i](value); } catch (e) { setTimeout(function () { throw e; }, 0); }
    }
  }

  function on(name, listener) {
    var key = String(name);
    if (!Object.prototype.hasOwnProperty.call(listeners, key)) listeners[key] = [];
    listeners[key].push(listener);
    return function () {
      var list = listeners[key];
      var at = list.indexOf(listener);
      if (at >= 0) list.splice(at, 1);
    };
  }

  function send(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
      window.ReactNativeWebView.postMessage(text);
      return true;
    }
    var origin = parentOrigin();
    if (!origin) return false;
    // The same values a phone would see: what JSON cannot carry becomes null.
    window.parent.postMessage(JSON.parse(text), origin);
    return true;
  }

  window.addEventListener('message', function (event) {
    if (window.ReactNativeWebView || event.source !== window.parent) return;
    var origin = parentOrigin();
    if (!origin || event.origin !== origin) return;
    receive(event.data);
  });

  // A frame's host cannot read a cross-origin document's title; the page tells its parent.
  function reportTitle() {
    if (window.ReactNativeWebView) return;
    var origin = parentOrigin();
    if (!origin) return;
    window.parent.postMessage({ bridge: 'title', title: String(document.title || '') }, origin);
  }
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', reportTitle);
  } else {
    reportTitle();
  }

  // How this document entered the frame's history (push, replace, reload, traverse), where the
  // browser says: the host cannot tell a new page from a replaced one in every case by itself.
  (function reportEntry() {
    if (window.ReactNativeWebView) return;
    var origin = parentOrigin();
    var activation = window.navigation && window.navigation.activation;
    if (!origin || !activation || typeof activation.navigationType !== 'string') return;
    window.parent.postMessage({ bridge: 'entry', navigationType: activation.navigationType }, origin);
  })();

  // whole: resolves with {result, error?}, and {result: null, notSent: true} when there is no
  // app to ask.
  function request(name, args, whole) {
    var id = nextId();
    return new Promise(function (resolve) {
      pending[id] = { resolve: resolve, whole: whole };
      var sent = false;
      try {
        sent = send({ bridge: 'call', id: id, handler: String(name), args: args || [] });
      } catch (e) {
        sent = false;
      }
      if (!sent) settle(id, { result: null, notSent: true });
    });
  }

  window.NativeBridge = {
    __bridgeShim: true,
    protocol: 3,
    on: on,
    callHandler: function (name) {
      return request(name, Array.prototype.slice.call(arguments, 1), false);
    },
    request: function (name, args) {
      return request(name, args, true);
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
  const id = message.id;
  if (typeof id !== 'string' && (typeof id !== 'number' || !Number.isFinite(id))) return null;
  if (typeof message.handler !== 'string') return null;
  if (!Array.isArray(message.args)) return null;
  return { bridge: 'call', id, handler: message.handler, args: message.args };
}
