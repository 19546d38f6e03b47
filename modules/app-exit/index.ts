import { requireOptionalNativeModule } from 'expo-modules-core';

interface AppExitNative {
  /** iOS: ends the process with code 0. */
  exit?(): void;
  /** Android: finishes the app's activity; rejects when there is none. */
  finishActivity?(): Promise<void>;
}

function native(): AppExitNative | null {
  return requireOptionalNativeModule<AppExitNative>('AppExit');
}

/** Ends the process with code 0 where the host offers it (iOS); false where it does not. */
export function exitProcess(): boolean {
  const module = native();
  if (!module?.exit) return false;
  module.exit();
  return true;
}

/** Finishes the app's activity where the host offers it (Android); false where it does not. */
export async function finishActivity(): Promise<boolean> {
  const module = native();
  if (!module?.finishActivity) return false;
  await module.finishActivity();
  return true;
}
