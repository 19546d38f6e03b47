import { requireOptionalNativeModule } from 'expo-modules-core';

export const CHANNEL_NAME = 'com.corvel.brevant';

export class MissingPluginError extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${CHANNEL_NAME}`);
    this.name = 'MissingPluginError';
  }
}

interface BackDesktopModule {
  backDesktop(): Promise<void>;
}

/** Invokes a method of the host's channel; fails with MissingPluginError where the host has none (iOS, web). */
export async function invokeChannel(method: 'backDesktop'): Promise<void> {
  const native = requireOptionalNativeModule<BackDesktopModule>(CHANNEL_NAME);
  if (!native || typeof native[method] !== 'function') throw new MissingPluginError(method);
  await native[method]();
}
