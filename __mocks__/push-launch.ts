// Jest stand-in for the native side of the local module modules/push-launch, installed where
// expo-modules-core looks a module up (globalThis.expo.modules), one body per platform:
// - android/.../LaunchOpenReceiver.kt: a notification tapped while no React context exists is
//   kept (the push library's own JPushModuleReceiver.java:47-53 only starts the app then and
//   the tap never reaches JavaScript); PushLaunchModule.kt takeLaunchOpen hands it over once,
//   then answers null.
// - ios/PushLaunchModule.swift: the constant apsProduction is true only when the Info.plist entry
//   PushApsProduction reads "YES", which the Release build configuration sets.

import { installNativeModule } from '../jest/native_module';

export interface PushLaunchNativeMock {
  /** Android: a tap on a notification while the app was not running. */
  tapWhileNotRunning(messageId: string, extras: string): void;
  takes: number;
  remove(): void;
}

export function installPushLaunchNative(
  platform: 'ios' | 'android',
  configuration: 'Debug' | 'Release' = 'Debug',
): PushLaunchNativeMock {
  let pending: { messageId: string; extras: string } | null = null;
  const mock: PushLaunchNativeMock = {
    tapWhileNotRunning(messageId, extras) {
      pending = { messageId, extras };
    },
    takes: 0,
    remove: () => uninstall(),
  };
  const uninstall = installNativeModule(
    'PushLaunch',
    platform === 'ios'
      ? { apsProduction: configuration === 'Release' }
      : {
          takeLaunchOpen: () => {
            mock.takes += 1;
            const taken = pending;
            pending = null;
            return taken;
          },
        },
  );
  return mock;
}
