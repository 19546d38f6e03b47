// The project's own HTTP servers over real loopback HTTP: the export server of the browser suite
// and the benchmarks, the front of `npm start`, and the guard loaded into the bundler's process.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request exactly as given: the path as sent, any Host. */
function get(port: number, path: string, host = `127.0.0.1:${port}`): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, setHost: false, headers: { Host: host } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const children: ChildProcess[] = [];
afterAll(() => children.forEach((child) => child.kill()));

/** Starts a node program that prints `on http://host:port/` once it listens; gives the port. */
function startNode(args: string[], env: Record<string, string> = {}): Promise<number> {
  const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env } });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /on http:\/\/[^:]+:(\d+)\//.exec(out);
      if (found) resolve(Number(found[1]));
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
  });
}

describe('the export server', () => {
  let dir: string;
  let port: number;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'serve-'));
    mkdirSync(join(dir, 'dist'));
    mkdirSync(join(dir, 'dist-bench'));
    writeFileSync(join(dir, 'dist', 'index.html'), '<p>app</p>');
    writeFileSync(join(dir, 'dist', 'app.js'), 'app();');
    writeFileSync(join(dir, 'dist-bench', 'secret.txt'), 'SIBLING');
    writeFileSync(join(dir, 'outside.txt'), 'PARENT');
    port = await startNode(['e2e/serve.mjs'], { SERVE_DIR: join(dir, 'dist'), SERVE_PORT: '0' });
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['a file', '/app.js', 200, 'app();'],
    ['a route of the app', '/login', 200, '<p>app</p>'],
    ['a sibling folder sharing the name', '/..%2Fdist-bench%2Fsecret.txt', 200, '<p>app</p>'],
    ['the parent folder', '/..%2F..%2Foutside.txt', 200, '<p>app</p>'],
    ['a path that cannot be decoded', '/%E0%A4%A', 400, 'bad address'],
  ])('answers %s', async (_what, path, status, body) => {
    const answer = await get(port, path);
    expect([answer.status, answer.body]).toEqual([status, body]);
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });

  it('still serves after a path it cannot decode', async () => {
    await get(port, '/%E0%A4%A');
    expect((await get(port, '/app.js')).status).toBe(200);
  });
});

// The front and the bundler's port answer the same names and send the same frame headers.
const UPSTREAM = `
import { createServer } from 'node:http';
const server = createServer((req, res) => res.end('bundle of ' + req.headers.host));
server.listen(0, '127.0.0.1', () => {
  const { port } = server.address();
  if (process.env.GUARD_FRONT) {
    import('./scripts/frame_guard.mjs').then(({ startFrameGuard }) => {
      const front = startFrameGuard(0, port);
      front.on('listening', () => console.log('on http://127.0.0.1:' + front.address().port + '/'));
    });
  } else console.log('on http://127.0.0.1:' + port + '/');
});`;

describe.each([
  ['the front on WEB_PORT', ['--input-type=module', '-e', UPSTREAM], { GUARD_FRONT: '1' }],
  [
    "the bundler's own port",
    ['--import', './scripts/bundler_guard.mjs', '--input-type=module', '-e', UPSTREAM],
    {},
  ],
])('%s', (_name, args, env) => {
  let port: number;
  beforeAll(async () => {
    port = await startNode(args, env);
  });

  it.each([
    ['localhost', 200, (p: number) => `localhost:${p}`],
    ['127.0.0.1', 200, (p: number) => `127.0.0.1:${p}`],
    ['a LAN address, as a phone asks', 200, (p: number) => `192.168.1.20:${p}`],
    ['[::1]', 200, (p: number) => `[::1]:${p}`],
    ['a foreign name resolved to this machine', 421, (p: number) => `evil.example:${p}`],
    ['a name ending in localhost', 421, (p: number) => `localhost.evil.example:${p}`],
    ['no name at all', 421, () => ''],
  ])('answers %s: %i, with the frame headers', async (_what, status, host) => {
    const answer = await get(port, '/', host(port));
    expect(answer.status).toBe(status);
    expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(answer.headers['x-frame-options']).toBe('DENY');
    if (status === 200) expect(answer.body).toBe(`bundle of ${host(port)}`);
  });
});
