/*
 * Checks that the edition number and both base URLs move together, whether the change comes from
 * storage or from an assignment. Each test starts with empty storage and no instance, so the first
 * access to the instance creates it and starts its read of the stored edition. A value to be read
 * must therefore be stored before that access.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Settings } from '../platform/settings';
import { HttpConfig, httpConfig } from './http_config';

const edition1 = { apiBaseUrl: Settings.apiBaseUrl1, h5BaseUrl: Settings.h5BaseUrl1 };
const edition2 = { apiBaseUrl: Settings.apiBaseUrl2, h5BaseUrl: Settings.h5BaseUrl2 };
/**
 * setImmediate fires after the promise callbacks already queued, which gives the storage read time
 * to settle.
 */
const storeAnswered = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  await AsyncStorage.clear();
  HttpConfig.resetForTests();
});

describe('HttpConfig', () => {
  it.each([
    ['nothing stored', null, 1, edition1],
    ['"2" stored', '2', 2, edition2],
    ['"1" stored', '1', 1, edition1],
    ['a value that is not a number', 'x', 1, edition1],
  ])(
    '%s: edition 1 at creation, then the stored edition once it is read',
    async (_name, stored, versionType, urls) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      if (stored !== null) await AsyncStorage.setItem('user_vsersion_type', stored);
      const config = HttpConfig.instance;
      // Nothing has been awaited since creation, so the read cannot have been applied yet.
      expect(config).toMatchObject({ ...edition1, versionType: 1, storedEditionKnown: false });
      await config.storedEditionRead;
      expect(config).toMatchObject({ ...urls, versionType, storedEditionKnown: true });
      log.mockRestore();
    },
  );

  it.each([
    [2, edition2],
    [3, edition1],
    [1, edition1],
  ])('versionType %i switches both URLs at once', async (versionType, urls) => {
    const config = HttpConfig.instance;
    await storeAnswered();
    config.versionType = versionType;
    expect(config).toMatchObject(urls);
  });

  it('an H5 base written by hand is replaced at the next edition change', async () => {
    const config = HttpConfig.instance;
    await storeAnswered();
    config.h5BaseUrl = 'http://127.0.0.1:4010/dev/h5/';
    // The edition is already 1, but the setter does not compare values: it writes both URLs again
    // on every assignment.
    config.versionType = 1;
    expect(config.h5BaseUrl).toBe(Settings.h5BaseUrl1);
  });

  it('an edition chosen before the stored one is read is not undone by the late read', async () => {
    await AsyncStorage.setItem('user_vsersion_type', '1');
    // Creation starts the read at a change count of 0; the assignment raises it to 1, so the
    // stored "1" is dropped when it arrives.
    HttpConfig.instance.versionType = 2;
    await storeAnswered();
    expect(HttpConfig.instance).toMatchObject({ ...edition2, versionType: 2 });
  });

  it('the shared value is the single instance', async () => {
    httpConfig.versionType = 2;
    expect(HttpConfig.instance.apiBaseUrl).toBe(Settings.apiBaseUrl2);
    expect(httpConfig.apiBaseUrl).toBe(Settings.apiBaseUrl2);
    // Lets the read started by the first access finish inside this test.
    await storeAnswered();
  });
});
