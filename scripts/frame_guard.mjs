// The app's web build must not be shown inside another page's frame: a page of the same site
// could lay its own buttons over the signed-in app (sign-out, password change, feedback).
import { createServer, request } from 'node:http';
import { connect, isIP } from 'node:net';

export const FRAME_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
};

/**
 * The `Host` names the dev servers answer: this machine by name, or any address. A foreign name
 * that resolves to this machine (DNS rebinding) would make a foreign page same-origin with the app.
 */
export function isServedHost(host) {
  const name = /^(?:\[([^\]]+)\]|([^:[\]]+))(?::\d+)?$/.exec(host ?? '');
  if (!name) return false;
  if (name[1] !== undefined) return isIP(name[1]) === 6;
  const hostname = name[2].toLowerCase().replace(/\.$/, '');
  return hostname === 'localhost' || isIP(hostname) === 4;
}

/** Answers a request for a foreign name with 421; true when it did. */
export function refuseForeignHost(req, res) {
  if (isServedHost(req.headers.host)) return false;
  res
    .writeHead(421, { ...FRAME_HEADERS, 'content-type': 'text/plain; charset=utf-8' })
    .end('this development server answers localhost and addresses only');
  return true;
}

/**
 * A front for the web target's dev server, which offers no hook for headers on the pages it
 * serves itself: every answer gets the frame headers; websockets (reloads) pass through.
 * Listens on `host` (loopback unless the LAN was asked for); 'error' comes from the server.
 */
export function startFrameGuard(listenPort, targetPort, host = '127.0.0.1') {
  const server = createServer((req, res) => {
    if (refuseForeignHost(req, res)) return;
    const upstream = request(
      { host: '127.0.0.1', port: targetPort, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...FRAME_HEADERS });
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (res.headersSent) res.destroy();
      else
        res
          .writeHead(502, { ...FRAME_HEADERS, 'content-type': 'text/plain; charset=utf-8' })
          .end('the web target is starting');
    });
    req.pipe(upstream);
  });
  server.on('upgrade', (req, socket, head) => {
    if (!isServedHost(req.headers.host)) {
      socket.destroy();
      return;
    }
    const upstream = connect(targetPort, '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  server.listen(listenPort, host);
  return server;
}
