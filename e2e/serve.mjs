// Serves a web export with a fallback to index.html, on loopback only.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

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

/** The file a path names inside the export, or undefined for one that cannot be decoded. */
function fileFor(url) {
  let path;
  try {
    path = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    return undefined;
  }
  const file = normalize(join(root, path));
  // Inside the folder itself, not a sibling that shares its name's start (`dist` and `dist-bench`).
  const inside = file === root || file.startsWith(root + sep);
  return inside && existsSync(file) && !statSync(file).isDirectory() ? file : join(root, 'index.html');
}

const server = createServer((req, res) => {
  const file = fileFor(req.url);
  if (file === undefined) {
    res.writeHead(400, { ...FRAME_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' }).end('bad address');
    return;
  }
  const stream = createReadStream(file);
  stream.once('open', () => {
    res.writeHead(200, {
      ...FRAME_HEADERS,
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    });
    stream.pipe(res);
  });
  stream.once('error', () => {
    if (res.headersSent) res.destroy();
    else
      res.writeHead(404, { ...FRAME_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
  });
});
server.listen(port, host, () => {
  const { port: actual } = server.address();
  console.log(`serving ${root} on http://${host}:${actual}/`);
});
