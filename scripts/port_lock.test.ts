// The browser suite and the benchmarks take turns per port: runs on other ports go side by side.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const LOCK = join(__dirname, '..', 'e2e', 'port_lock.mjs');
// Holds its ports until told to go on (a line on stdin), saying when it has them.
const RUN = `
const { takeTurns } = await import(${JSON.stringify(LOCK)});
takeTurns(process.argv.slice(2).map(Number));
console.log('holding');
process.stdin.once('data', () => process.exit(0));`;

// A file, since the lock runs the very command again.
const dir = mkdtempSync(join(tmpdir(), 'port-lock-'));
const SCRIPT = join(dir, 'run.mjs');
writeFileSync(SCRIPT, RUN);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const hasFlock = spawnSync('which', ['flock'], { stdio: 'ignore' }).status === 0;
const runs: ChildProcess[] = [];
afterEach(() => runs.splice(0).forEach((run) => run.stdin?.end('go\n')));

function run(ports: number[], env: Record<string, string> = {}) {
  const child = spawn(process.execPath, [SCRIPT, ...ports.map(String)], {
    env: { ...process.env, E2E_LOCKED: '', ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  runs.push(child);
  const holding = new Promise<void>((resolve) => child.stdout!.on('data', () => resolve()));
  return { child, holding };
}

// Ports from the far end of the range, used by nothing else that takes these locks.
const A = 65101;
const B = 65102;
const C = 65103;

(hasFlock ? describe : describe.skip)('taking turns', () => {
  it('lets a run on other ports go while one holds its own', async () => {
    const first = run([A, B]);
    await first.holding;
    await run([C]).holding;
  });

  it('makes a run sharing one port wait until the first ends', async () => {
    const first = run([A, B]);
    await first.holding;
    const order: string[] = [];
    const second = run([C, B]);
    const waited = second.holding.then(() => order.push('second holds'));
    await new Promise((resolve) => setTimeout(resolve, 500));
    order.push('first ends');
    first.child.stdin!.end('go\n');
    await waited;
    expect(order).toEqual(['first ends', 'second holds']);
  });

  it('takes no lock when the caller holds them already (E2E_LOCKED=1)', async () => {
    const first = run([A]);
    await first.holding;
    await run([A], { E2E_LOCKED: '1' }).holding;
  });
});
