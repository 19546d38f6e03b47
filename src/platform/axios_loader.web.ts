type AxiosModule = typeof import('axios');

let loading: Promise<AxiosModule> | null = null;

// The sign-in screen needs no HTTP client, so it arrives after the first screen (`preloadHttp`).
// A failed fetch is not kept: the next call tries again.
export function loadAxios(): Promise<AxiosModule> {
  loading ??= import('axios').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Fetches the client once the browser is idle, so that it never delays drawing a screen. */
export function preloadAxios(onError: (error: unknown) => void): void {
  const load = () => void loadAxios().catch(onError);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 500);
}
