import type { LoadAxios, PreloadAxios } from './axios_loader.types';

let loading: ReturnType<LoadAxios> | null = null;

// The sign-in screen needs no HTTP client, so it arrives after the first screen (`preloadHttp`).
// A failed fetch is not kept: the next call tries again.
export const loadAxios: LoadAxios = () => {
  loading ??= import('axios').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
};

/** Fetches the client once the browser is idle, so that it never delays drawing a screen. */
export const preloadAxios: PreloadAxios = (onError) => {
  const load = () => void loadAxios().catch(onError);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 500);
};
