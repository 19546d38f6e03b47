import { PermissionsAndroid, Platform } from 'react-native';

import { pushClient } from './jpush_client';

// PermissionsAndroid.check / request (react-native Libraries/PermissionsAndroid/
// PermissionsAndroid.js:176, :230) answer a boolean and one of RESULTS; the system shows no
// prompt again after "never_ask_again".
describe('asking to post notifications (Android)', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['Android 13, not yet allowed, granted in the prompt', 33, false, 'granted', 1, true],
    ['Android 14, refused in the prompt', 34, false, 'denied', 1, false],
    ['refused for good earlier', 34, false, 'never_ask_again', 1, false],
    ['already allowed: no prompt', 34, true, 'denied', 0, true],
    ['Android 12: posting needs no permission', 32, false, 'denied', 0, null],
  ] as const)('%s', async (_name, version, allowed, answer, prompts, expected) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(allowed);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(pushClient.askToPostNotifications()).resolves.toBe(expected);
    expect(request).toHaveBeenCalledTimes(prompts);
    if (prompts) expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
  });
});
