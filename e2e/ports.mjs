// Ports of the browser-test run, apart from the ones `npm start` uses.
export const E2E_SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT ?? 4310);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 8310);
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';
