// `npm run sandbox`: the local platform on SANDBOX_PORT (default 4010).
import accounts from './fixtures/accounts.json';
import { DEFAULT_APP_ORIGINS, startSandbox } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.SANDBOX_PORT ?? 4010);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`SANDBOX_PORT must be a port number, got "${process.env.SANDBOX_PORT}"`);
    process.exit(2);
  }
  const host = process.env.SANDBOX_HOST ?? '127.0.0.1';
  const quiet = process.env.SANDBOX_QUIET === '1' || process.env.SANDBOX_QUIET === 'true';
  const latencyMs = Number(process.env.SANDBOX_LATENCY_MS ?? 0);
  if (!Number.isFinite(latencyMs) || latencyMs < 0) {
    console.error(
      `SANDBOX_LATENCY_MS must be 0 or more milliseconds, got "${process.env.SANDBOX_LATENCY_MS}"`,
    );
    process.exit(2);
  }
  const appOrigins = process.env.SANDBOX_APP_ORIGINS?.split(/[\s,]+/).filter(Boolean) ?? DEFAULT_APP_ORIGINS;
  const sandbox = await startSandbox({ port, host, quiet, latencyMs, appOrigins }).catch((error: unknown) => {
    if (error instanceof Error && error.message.startsWith('not an origin')) {
      console.error(`SANDBOX_APP_ORIGINS: ${error.message}`);
      process.exit(2);
    }
    throw error;
  });
  const u = sandbox.url;
  const lines = [
    `Platform stand-in on ${u}${latencyMs > 0 ? ` (every answer held ${latencyMs} ms)` : ''}`,
    `  mobile API   edition 1 ${u}e1/mobile/   edition 2 ${u}e2/mobile/   development ${u}dev/mobile/`,
    `  H5           edition 1 ${u}e1/h5/       edition 2 ${u}e2/h5/       development ${u}dev/h5/`,
    `  saas         ${u}saas/`,
    `  file service ${u}file/`,
    `  desktop QR sign-in ${u}desktop/login   bridge demo ${u}e1/h5/demo/bridge`,
    `  foreign-origin copy of the bridge demo ${u.replace('127.0.0.1', 'localhost')}e1/h5/demo/bridge`,
    `  H5 pages may be framed by ${appOrigins.join(', ')}`,
    ...accounts.accounts.map(
      (a) =>
        `  demo account, edition ${a.edition}: company "${a.record.coName}", account "${a.userName}", password "${a.password}"`,
    ),
  ];
  console.log(lines.join('\n'));
  const stop = () => {
    // A stop waits on no client: whatever is still open after a moment is dropped.
    setTimeout(() => process.exit(0), 1000).unref();
    sandbox.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('sandbox failed to start:', error);
  process.exit(1);
});
