import { BackHandler, Platform } from 'react-native';

import { exitProcess } from '../../modules/app-exit';
import { debugLog } from './logger';

export type CloseApp = () => void;

/** iOS: the process ends with code 0. Android: the activity finishes, back to the launcher. */
export const closeApp: CloseApp = () => {
  if (Platform.OS === 'ios') {
    if (!exitProcess()) debugLog('closeApp: no exit module in this build');
    return;
  }
  BackHandler.exitApp();
};
