// Ports of the browser-test run, apart from the ones `npm start` uses.
export const E2E_SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT ?? 4310);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 8310);
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';
// The app's origins, the only ones besides the stand-in itself that may frame its H5 pages.
export const E2E_APP_ORIGINS = `http://127.0.0.1:${E2E_APP_PORT} http://localhost:${E2E_APP_PORT}`;
