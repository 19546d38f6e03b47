// `npm run sandbox` as a process: a stop ends it while a browser still holds connections open.
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';

it('ends on SIGTERM while a browser keeps connections open', async () => {
  const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [join(__dirname, 'main.ts')], {
    env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Platform stand-in on http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (found) resolve(Number(found[1]));
    });
  });
  // As a browser does: the connection stays open after the answer.
  const agent = new Agent({ keepAlive: true });
  await new Promise<void>((resolve, reject) => {
    request({ host: '127.0.0.1', port, path: '/', agent }, (res) => res.resume().on('end', resolve))
      .on('error', reject)
      .end();
  });
  // And as Chromium does: a connection opened ahead, with no request on it yet.
  const ahead = connect(port, '127.0.0.1');
  await new Promise((resolve) => ahead.once('connect', resolve));
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  child.kill('SIGTERM');
  // Without dropping them, a connection opened ahead holds the stop until the server's timeouts.
  const code = await Promise.race([
    exit,
    new Promise((resolve) => setTimeout(() => resolve('still running'), 10_000)),
  ]);
  agent.destroy();
  ahead.destroy();
  if (code === 'still running') child.kill('SIGKILL');
  expect(code).toBe(0);
});
