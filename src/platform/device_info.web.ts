import { type DeviceInfoFacility, joinDeviceWords } from './device_info.types';
import { Settings } from './settings';

// A browser has no package information: the version is the app config's, the model the browser's system.
// The user-agent reader is fetched when first asked, so the first screen does not carry it.
export const DeviceInfo: DeviceInfoFacility = {
  appVersion: async () => Settings.appVersion,
  systemType: () => 'Android',
  systemVersion: async () => {
    const Device = await import('expo-device');
    return joinDeviceWords(
      Device.manufacturer,
      Device.brand,
      Device.modelName ?? [Device.osName, Device.osVersion].filter(Boolean).join(' '),
    );
  },
};
