// Serves a web export with a fallback to index.html, on loopback only.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

import { FRAME_HEADERS } from '../scripts/frame_guard.mjs';

const root = resolve(process.env.SERVE_DIR ?? 'dist');
const port = Number(process.env.SERVE_PORT ?? 8310);
const host = process.env.SERVE_HOST ?? '127.0.0.1';
/**
 * Keys are matched with their case, so an extension that is not listed, or is written as .PNG,
 * goes out as application/octet-stream.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

createServer((req, res) => {
  // The base only makes a relative request URL parseable. Taking the pathname drops the query, so
  // /app.js?v=1 looks up app.js.
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  let file = normalize(join(root, path));
  // Never serve outside the export folder.
  if (!file.startsWith(root)) file = join(root, 'index.html');
  // existsSync goes first because statSync throws on a missing path. A client route such as
  // /settings has no file, so it gets index.html with status 200.
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
  res.writeHead(200, {
    ...FRAME_HEADERS,
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
  });
  createReadStream(file).pipe(res);
}).listen(port, host, () => console.log(`serving ${root} on http://${host}:${port}/`));
