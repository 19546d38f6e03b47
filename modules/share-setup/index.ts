import { requireOptionalNativeModule } from 'expo-modules-core';

interface ShareSetupNative {
  setup(): Promise<boolean>;
}

/**
 * Sets the share SDK up from its bundled configuration (iOS). Null where this build has no such
 * module; false where the build lacks the SDK or its configuration file.
 */
export async function setupShareService(): Promise<boolean | null> {
  const native = requireOptionalNativeModule<ShareSetupNative>('ShareSetup');
  return native ? native.setup() : null;
}
