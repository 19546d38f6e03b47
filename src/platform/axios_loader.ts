import * as axios from 'axios';

/** Phones carry the HTTP client in their one bundle. */
export function loadAxios(): Promise<typeof axios> {
  return Promise.resolve(axios);
}

/** Nothing to fetch ahead on a phone. */
export function preloadAxios(_onError: (error: unknown) => void): void {}
