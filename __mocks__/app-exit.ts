// Jest stand-in for the native side of the local module modules/app-exit, installed where
// expo-modules-core looks a module up (globalThis.expo.modules), one body per platform:
// - ios/AppExitModule.swift, Function("exit"): exit(0), the process ends.
// - android/.../AppExitModule.kt, AsyncFunction("finishActivity"): finishes the current
//   activity, and rejects with MissingActivity when there is none (the app is in the background).

import { installNativeModule } from '../jest/native_module';

export interface AppExitNativeMock {
  calls: string[];
  /** Android: whether an activity is in the foreground to finish. */
  hasActivity: boolean;
  remove(): void;
}

export function installAppExitNative(platform: 'ios' | 'android'): AppExitNativeMock {
  const mock: AppExitNativeMock = {
    calls: [],
    hasActivity: true,
    remove: () => uninstall(),
  };
  const uninstall = installNativeModule(
    'AppExit',
    platform === 'ios'
      ? { exit: () => void mock.calls.push('exit') }
      : {
          finishActivity: async () => {
            if (!mock.hasActivity) throw new Error('Current activity is no longer available');
            mock.calls.push('finishActivity');
          },
        },
  );
  return mock;
}
