import { BackHandler, Platform } from 'react-native';

import { exitProcess, finishActivity } from '../../modules/app-exit';
import { debugLog, errorText } from './logger';

export type CloseApp = () => void;

/** iOS: the process ends with code 0. Android: the activity finishes, back to the launcher. */
export const closeApp: CloseApp = () => {
  if (Platform.OS === 'ios') {
    if (!exitProcess()) debugLog('closeApp: no exit module in this build');
    return;
  }
  finishActivity()
    .then((finished) => {
      if (finished) return;
      // Without the module (Expo Go) the default back is all there is: the task only goes back.
      debugLog('closeApp: no exit module in this build');
      BackHandler.exitApp();
    })
    .catch((error: unknown) => debugLog('closeApp failed:', errorText(error)));
};
