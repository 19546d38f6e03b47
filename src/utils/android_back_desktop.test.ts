import * as channel from '../../modules/android-back-desktop';
import { AndroidBackDesktop } from './android_back_desktop';

describe('AndroidBackDesktop.backToDesktop', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, () => Promise<void>, string[][]]>([
    ['the host moves the task back', () => Promise.resolve(), [['通信成功']]],
    [
      'the host answers with an error',
      () => Promise.reject(new Error('no activity')),
      [['通信失败，设置回退到安卓手机桌面失败'], ['no activity']],
    ],
    ['no handler on the host (iOS)', () => Promise.reject(new channel.MissingPluginError('backDesktop')), []],
  ])('%s: completes with false', async (_name, answer, lines) => {
    jest.spyOn(channel, 'invokeChannel').mockImplementation(answer);
    await expect(AndroidBackDesktop.backToDesktop()).resolves.toBe(false);
    expect(log.mock.calls).toEqual(lines);
  });
});
