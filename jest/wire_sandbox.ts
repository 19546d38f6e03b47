// Wire tests: the platform stand-in on a free loopback port, with the app's settings pointed at it.
// A wire test file also needs, at its top:
//   jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// (the app speaks through React Native's HTTP stack; in Node the same library's Node build stands in).
import { type Sandbox, startSandbox } from '../sandbox/server';
import { LoadingOverlay } from '../src/platform/loading_overlay';
import { Settings } from '../src/platform/settings';

export async function startWireSandbox(): Promise<Sandbox> {
  // Node's FormData takes only Node's blobs (the environment's own Blob is React Native's).
  Object.assign(globalThis, { Blob: jest.requireActual<typeof import('buffer')>('buffer').Blob });
  const sandbox = await startSandbox({ port: 0, quiet: true });
  Object.assign(Settings, {
    apiBaseUrl1: `${sandbox.url}e1/mobile/`,
    h5BaseUrl1: `${sandbox.url}e1/h5/`,
    apiBaseUrl2: `${sandbox.url}e2/mobile/`,
    h5BaseUrl2: `${sandbox.url}e2/h5/`,
    saasBaseUrl: `${sandbox.url}saas/`,
    fileBaseUrl: `${sandbox.url}file/`,
    devApiBaseUrl: `${sandbox.url}dev/mobile/`,
    devH5BaseUrl: `${sandbox.url}dev/h5/`,
  });
  return sandbox;
}

export async function stopWireSandbox(sandbox: Sandbox): Promise<void> {
  // A pending overlay timer or kept-alive sockets would hold the test process open.
  LoadingOverlay.dismiss();
  await sandbox.close();
  jest.requireActual<typeof import('http')>('http').globalAgent.destroy();
}
