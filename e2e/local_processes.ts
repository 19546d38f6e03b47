// Ports and processes of the tests that start the project's own servers (npm start, the preview).
import type { ChildProcess } from 'node:child_process';
import { connect, createServer } from 'node:net';

import { E2E_APP_PORT, E2E_SANDBOX_PORT } from './ports.mjs';

const TAKEN = new Set([E2E_APP_PORT, E2E_SANDBOX_PORT, 4010, 8081]);

/** A loopback port nothing listens on now, apart from the suite's own and the defaults. */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const { port: found } = server.address() as { port: number };
        server.close(() => resolve(found));
      });
    });
    if (!TAKEN.has(port)) return port;
  }
}

export function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

export function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}
