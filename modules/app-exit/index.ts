import { requireOptionalNativeModule } from 'expo-modules-core';

interface AppExitNative {
  exit(): void;
}

/** Ends the process with code 0 where the host offers it (iOS); false where it does not. */
export function exitProcess(): boolean {
  const native = requireOptionalNativeModule<AppExitNative>('AppExit');
  if (!native) return false;
  native.exit();
  return true;
}
