// The app's web build must not be shown inside another page's frame: a page of the same site
// could lay its own buttons over the signed-in app (sign-out, password change, feedback).
import { createServer, request } from 'node:http';
import { connect } from 'node:net';

export const FRAME_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
};

/**
 * A front for the web target's dev server, which offers no hook for headers on the pages it
 * serves itself: every answer gets the frame headers; websockets (reloads) pass through.
 */
export function startFrameGuard(listenPort, targetPort) {
  const server = createServer((req, res) => {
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
  server.listen(listenPort);
  return server;
}
