import * as Device from 'expo-device';

import { type DeviceInfoFacility, joinDeviceWords } from './device_info.types';
import { Settings } from './settings';

// A browser has no package information: the version is the app config's, the model the browser's system.
export const DeviceInfo: DeviceInfoFacility = {
  appVersion: async () => Settings.appVersion,
  systemType: () => 'Android',
  systemVersion: async () =>
    joinDeviceWords(
      Device.manufacturer,
      Device.brand,
      Device.modelName ?? [Device.osName, Device.osVersion].filter(Boolean).join(' '),
    ),
};
