/*
 * Runs closeApp under a replaced Platform.OS, with or without the mock native module, and checks
 * whether the native call or BackHandler.exitApp was made. On Android the outcome comes after
 * closeApp has returned, so the tests flush before they look.
 */
import { BackHandler, Platform } from 'react-native';

import { installAppExitNative } from '../../__mocks__/app-exit';
import { closeApp } from './app_exit';

/**
 * Pending promise callbacks run before setImmediate fires, so the then and catch handlers of
 * closeApp are done when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('closeApp', () => {
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  // This also puts back the Platform.OS set through replaceProperty.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ios', ['exit']],
    // The default back would only move the task to the background on current Android.
    ['android', ['finishActivity']],
  ] as const)('%s: the native module closes the app', async (platform, calls) => {
    jest.replaceProperty(Platform, 'OS', platform);
    const native = installAppExitNative(platform);
    closeApp();
    await flush();
    expect(native.calls).toEqual(calls);
    expect(exitApp).not.toHaveBeenCalled();
    native.remove();
  });

  it('android without the module (Expo Go) falls back to the default back', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    closeApp();
    await flush();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('android with no activity left to finish fails quietly', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const native = installAppExitNative('android');
    // A rejection goes to the catch, which only logs, so the fallback to exitApp is skipped.
    native.hasActivity = false;
    expect(() => closeApp()).not.toThrow();
    await flush();
    expect(native.calls).toEqual([]);
    expect(exitApp).not.toHaveBeenCalled();
    native.remove();
  });
});
