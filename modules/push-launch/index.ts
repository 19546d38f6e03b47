import { requireOptionalNativeModule } from 'expo-modules-core';

/** A notification tapped while the app was not running, as the receiver kept it. */
export interface LaunchOpen {
  messageId: string;
  /** The notification's extras as the push service sent them: a JSON text, '' when none. */
  extras: string;
}

interface PushLaunchNative {
  /** iOS: whether this build configuration registers with the production push service. */
  apsProduction?: boolean;
  /** Android: the tap kept at launch, handed over once. */
  takeLaunchOpen?(): LaunchOpen | null;
}

const native = () => requireOptionalNativeModule<PushLaunchNative>('PushLaunch');

/** The push environment of this build; without the module, a release bundle means production. */
export function apsProduction(): boolean {
  const value = native()?.apsProduction;
  return typeof value === 'boolean' ? value : !__DEV__;
}

/** The notification whose tap started the app, once; null when there was none or it was taken. */
export function takeLaunchOpen(): LaunchOpen | null {
  const take = native()?.takeLaunchOpen;
  return typeof take === 'function' ? take() : null;
}
