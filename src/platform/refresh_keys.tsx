import type { RefreshSpinnerComponent, UseRefreshKeys } from './refresh_keys.types';

// Phones pull the body down, and the system's refresh control draws its own indicator.
export const useRefreshKeys: UseRefreshKeys = () => {};

export const RefreshSpinner: RefreshSpinnerComponent = () => null;
