import type { ConfigPlugin } from 'expo/config-plugins';

import { withAndroidVendor } from './android_vendor';
import { withIosBuildSettings } from './ios_build';
import { withIosVendor } from './ios_vendor';
import type { PushEnvironments } from './push_environment';
import type { BuildVariant, VendorSettings } from './vendor_settings';

/** Writes the push, share and chat-client settings into both native projects. */
export const withVendorSettings: ConfigPlugin<{
  vendor: VendorSettings;
  variant: BuildVariant;
  push: PushEnvironments;
}> = (config, props) => withIosBuildSettings(withIosVendor(withAndroidVendor(config, props), props), props);
