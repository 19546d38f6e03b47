import JShare from 'jshare-react-native';
import * as WeChat from 'react-native-wechat-lib';

import { Settings } from '../platform/settings';
import { JShareTool } from './jshare_tool';

jest.mock('expo-file-system');

const { fileSystemMock } =
  jest.requireMock<typeof import('../../__mocks__/expo-file-system')>('expo-file-system');
const { jshareMock } =
  jest.requireMock<typeof import('../../__mocks__/jshare-react-native')>('jshare-react-native');

// "hi there" as a picture would arrive from a page.
const IMAGE = 'data:image/png;base64,aGkgdGhlcmU=';
const NOW = 1_700_000_000_123;
const TEMP_FILE = `file:///cache/${NOW}`;

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

beforeEach(() => {
  fileSystemMock.reset();
  jshareMock.reset();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('data URL decoding', () => {
  it.each([
    ['an image-type header', 'data:image/png;base64,aGkgdGhlcmU=', 'hi there'],
    ['an empty header', ',aGkgdGhlcmU=', 'hi there'],
    ['commas after the picture', 'data:x,aGk=,ignored', 'hi'],
  ])('reads the part after the first comma only (%s)', (_name, image, text) => {
    expect(String.fromCharCode(...JShareTool.uint8ListFileFromString(image))).toBe(text);
  });

  it('refuses text without a comma', () => {
    expect(() => JShareTool.uint8ListFileFromString('aGkgdGhlcmU=')).toThrow();
  });
});

describe('the iOS image share', () => {
  it.each([
    ['the service answers success', 'success'],
    ['the service answers an error', 'error'],
    ['the service call itself throws', 'throw'],
  ] as const)('leaves no temporary file when %s', async (_name, outcome) => {
    jshareMock.outcome = outcome;
    let fileAtShare: string | undefined;
    const share = jest.mocked(JShare.share);
    const original = share.getMockImplementation();
    share.mockImplementationOnce((message, success, fail) => {
      fileAtShare = fileSystemMock.files.get(TEMP_FILE);
      original?.(message, success, fail);
    });

    await JShareTool.shareImageToPlatform(IMAGE);
    await settle();

    expect(fileAtShare).toBe('hi there');
    expect(jshareMock.shared).toEqual([
      { type: 'image', platform: 'wechat_session', title: String(NOW), imagePath: `/cache/${NOW}` },
    ]);
    expect(fileSystemMock.files.has(TEMP_FILE)).toBe(false);
  });

  it('writes the file and removes it again without sending when the chat client is missing', async () => {
    jshareMock.installed = false;
    const write = jest.spyOn(jest.requireMock('expo-file-system').File.prototype, 'write');
    await JShareTool.shareImageToPlatform(IMAGE);
    expect(write).toHaveBeenCalledTimes(1);
    expect(JShare.share).not.toHaveBeenCalled();
    expect(fileSystemMock.files.has(TEMP_FILE)).toBe(false);
  });

  it('writes nothing and sends nothing for a picture it cannot decode', async () => {
    await expect(JShareTool.shareImageToPlatform('no comma here')).rejects.toThrow();
    expect(fileSystemMock.files.size).toBe(0);
    expect(JShare.share).not.toHaveBeenCalled();
  });

  it('sends a link as a link message with its text', async () => {
    await JShareTool.shareLinkToPlatform('标题', '说明', 'https://h5.example/p');
    expect(jshareMock.shared).toEqual([
      { type: 'link', platform: 'wechat_session', title: '标题', text: '说明', url: 'https://h5.example/p' },
    ]);
  });

  it('sets up the sharing service with the build settings and no chat registration', async () => {
    await JShareTool.initPlatformState();
    expect(JShare.setup).toHaveBeenCalledTimes(1);
    expect(WeChat.registerApp).not.toHaveBeenCalled();
    expect(JShareTool.shareConfig).toMatchObject({
      appKey: Settings.jshareAppKey,
      channel: 'channel',
      isProduction: true,
      wechatAppId: Settings.wechatAppId,
      universalLink: Settings.wechatUniversalLink,
    });
  });
});

describe('the Android road', () => {
  let AndroidTool: typeof JShareTool;
  beforeEach(() => {
    jest.isolateModules(() => {
      jest.doMock('./framework', () => ({ isAndroid: true, isIOS: false }));
      AndroidTool = jest.requireActual<typeof import('./jshare_tool')>('./jshare_tool').JShareTool;
    });
  });

  it('registers with the chat client only', async () => {
    await AndroidTool.initPlatformState();
    expect(WeChat.registerApp).toHaveBeenCalledWith(Settings.wechatAppId, Settings.wechatUniversalLink);
    expect(JShare.setup).not.toHaveBeenCalled();
  });

  it('sends the page address as link and description and drops the message text', async () => {
    await AndroidTool.shareLinkToPlatform('标题', '说明', 'https://h5.example/p');
    expect(WeChat.shareWebpage).toHaveBeenCalledWith({
      webpageUrl: 'https://h5.example/p',
      title: '标题',
      description: 'https://h5.example/p',
      thumbImageUrl: expect.any(String),
      scene: 0,
    });
  });

  it('hands the decoded picture over as a jpeg and writes no file', async () => {
    await AndroidTool.shareImageToPlatform(IMAGE);
    expect(WeChat.shareImage).toHaveBeenCalledWith({
      imageUrl: 'data:image/jpeg;base64,aGkgdGhlcmU=',
      scene: 0,
    });
    expect(fileSystemMock.files.size).toBe(0);
    expect(JShare.share).not.toHaveBeenCalled();
  });
});
