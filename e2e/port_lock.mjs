// Runs on one machine take turns for each port they use, so that checkouts on ports of their own
// run side by side. The locks live in /tmp itself: every checkout's TMPDIR may differ.
import { spawnSync } from 'node:child_process';

/** Runs this very command again holding a lock for each port; returns only when already held. */
export function takeTurns(ports) {
  if (process.env.E2E_LOCKED || spawnSync('which', ['flock'], { stdio: 'ignore' }).status !== 0) return;
  // Always in the same order, so that two runs sharing two ports cannot hold one each.
  const locks = [...new Set(ports)]
    .sort((a, b) => a - b)
    .flatMap((port) => ['flock', `/tmp/moling-e2e-port-${port}.lock`]);
  const locked = spawnSync(locks[0], [...locks.slice(1), process.execPath, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, E2E_LOCKED: '1' },
  });
  process.exit(locked.status ?? 1);
}
