import * as axios from 'axios';

import type { LoadAxios, PreloadAxios } from './axios_loader.types';

/** Phones carry the HTTP client in their one bundle. */
export const loadAxios: LoadAxios = () => Promise.resolve(axios);

/** Nothing to fetch ahead on a phone. */
export const preloadAxios: PreloadAxios = () => {};
