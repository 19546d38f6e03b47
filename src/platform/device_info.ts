import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { type DeviceInfoFacility, joinDeviceWords } from './device_info.types';

export const DeviceInfo: DeviceInfoFacility = {
  appVersion: async () => Application.nativeApplicationVersion ?? '',
  systemType: () => (Platform.OS === 'ios' ? 'iOS' : 'Android'),
  systemVersion: async () =>
    Platform.OS === 'ios'
      ? (Device.osVersion ?? '')
      : joinDeviceWords(Device.manufacturer, Device.brand, Device.modelName),
};
