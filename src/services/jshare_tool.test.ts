import plist from '@expo/plist';
import fs from 'fs';
import JShare from 'jshare-react-native';
import path from 'path';
import * as WeChat from 'react-native-wechat-lib';

import { installShareSetup, IDFA } from '../../jest/share_setup_native';
import { jshareConfigPlist } from '../../plugins/ios_vendor';
import { readVendorSettings } from '../../plugins/vendor_settings';
import { Settings } from '../platform/settings';
import { JShareTool as AndroidShareTool } from './jshare_tool.android';
import { JShareTool } from './jshare_tool.ios';
import { SHARE_THUMBNAIL } from './share_thumbnail';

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
    expect(WeChat.registerApp).not.toHaveBeenCalled();
    expect(JShareTool.shareConfig).toMatchObject({
      appKey: Settings.jshareAppKey,
      channel: 'channel',
      isDebug: true,
      advertisingId: true,
      isProduction: true,
    });
  });
});

describe('the iOS share service set-up', () => {
  const VENDOR = readVendorSettings({
    JSHARE_APP_KEY: 'fedcba9876543210fedcba98',
    WECHAT_APP_ID: 'wx0123456789abcdef',
    WECHAT_APP_SECRET: '0123456789abcdef0123456789abcdef',
    WECHAT_UNIVERSAL_LINK: 'https://links.example.com/moling/',
  });
  const tracking = { authorized: false };
  let uninstall: () => void;
  let Tool: typeof JShareTool;

  beforeEach(() => {
    // What the config plugin bundles into the app.
    jshareMock.bundledConfig = plist.parse(jshareConfigPlist(VENDOR)) as Record<string, unknown>;
    tracking.authorized = false;
    uninstall = installShareSetup(jshareMock, tracking);
    jest.isolateModules(() => {
      Tool = jest.requireActual<typeof import('./jshare_tool.ios')>('./jshare_tool.ios').JShareTool;
    });
  });
  afterEach(() => uninstall());

  const expected = {
    appKey: VENDOR.jshareAppKey,
    channel: 'channel',
    isProduction: true,
    WeChatAppId: VENDOR.wechatAppId,
    universalLink: VENDOR.wechatUniversalLink,
  };

  it.each([
    ['without tracking allowed: no advertising identifier', false, expected],
    ['with tracking allowed: the advertising identifier', true, { ...expected, advertisingId: IDFA }],
  ])(
    'hands the SDK every setting, the universal link and debug included; %s',
    async (_case, allowed, config) => {
      tracking.authorized = allowed;
      await Tool.initPlatformState();
      expect(jshareMock.sdk).toEqual({ launchConfig: config, debug: true });
    },
  );

  it('falls back to the share module itself where the set-up module is missing', async () => {
    uninstall();
    jest.isolateModules(() => {
      Tool = jest.requireActual<typeof import('./jshare_tool.ios')>('./jshare_tool.ios').JShareTool;
    });
    await Tool.initPlatformState();
    expect(jshareMock.sdk.launchConfig).toMatchObject({ appKey: VENDOR.jshareAppKey, isProduction: true });
    expect(jshareMock.sdk.debug).toBe(true);
  });
});

describe('the Android road', () => {
  const AndroidTool = AndroidShareTool;
  const AndroidImage = jest.requireActual<typeof import('react-native')>('react-native').Image;
  const wechat =
    jest.requireMock<typeof import('../../__mocks__/react-native-wechat-lib')>(
      'react-native-wechat-lib',
    ).wechatMock;
  beforeEach(() => {
    wechat.reset();
  });

  it('registers with the chat client only', async () => {
    await AndroidTool.initPlatformState();
    expect(WeChat.registerApp).toHaveBeenCalledWith(Settings.wechatAppId, Settings.wechatUniversalLink);
    expect(JShare.setup).not.toHaveBeenCalled();
  });

  it('sends the page address as link and description, with a thumbnail that needs no bundler', async () => {
    // A development build resolves the logo to the bundler's address, which the chat client
    // cannot load: the thumbnail must be the picture itself in every build.
    jest.spyOn(AndroidImage, 'resolveAssetSource').mockReturnValue({
      uri: 'http://10.0.2.2:8081/assets/logo_white_back.png',
      width: 360,
      height: 360,
      scale: 1,
    });
    await AndroidTool.initPlatformState();
    await AndroidTool.shareLinkToPlatform('标题', '说明', 'https://h5.example/p');
    await settle();
    expect(wechat.sent).toEqual([
      {
        kind: 'webpage',
        data: {
          webpageUrl: 'https://h5.example/p',
          title: '标题',
          description: 'https://h5.example/p',
          thumbImageUrl: SHARE_THUMBNAIL,
          scene: 0,
        },
        thumbnail: true,
      },
    ]);
  });

  it('carries the bundled logo itself as the thumbnail', () => {
    const logo = fs.readFileSync(path.join(__dirname, '../../assets/images/mine/logo_white_back.png'));
    expect(SHARE_THUMBNAIL).toBe(`data:image/png;base64,${logo.toString('base64')}`);
  });

  it('hands the decoded picture over as a jpeg and writes no file', async () => {
    const picture = SHARE_THUMBNAIL.slice(SHARE_THUMBNAIL.indexOf(',') + 1);
    await AndroidTool.initPlatformState();
    await AndroidTool.shareImageToPlatform(`data:image/png;base64,${picture}`);
    await settle();
    expect(wechat.sent).toEqual([
      { kind: 'image', data: { imageUrl: `data:image/jpeg;base64,${picture}`, scene: 0 }, thumbnail: true },
    ]);
    expect(fileSystemMock.files.size).toBe(0);
    expect(JShare.share).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a WAV sound',
      Buffer.concat([Buffer.from('RIFF'), Buffer.from([36, 0, 0, 0]), Buffer.from('WAVEfmt ')]),
    ],
    ['text after the PNG mark', Buffer.concat([Buffer.from([0x89]), Buffer.from('PNG is nice')])],
    // Android decodes these only from version 9.
    ['a HEIC photo', Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic\0\0\0\0mif1heic')])],
  ])('never hands the chat client %s, which it cannot decode', async (_name, body) => {
    await AndroidTool.initPlatformState();
    await AndroidTool.shareImageToPlatform(`data:image/png;base64,${body.toString('base64')}`);
    await settle();
    expect(wechat.sent).toEqual([]);
  });

  it('never hands the chat client a page\'s "picture" that is none, which would end the app', async () => {
    await AndroidTool.initPlatformState();
    await AndroidTool.shareImageToPlatform(IMAGE);
    await settle();
    expect(WeChat.shareImage).not.toHaveBeenCalled();
    expect(wechat.sent).toEqual([]);
  });
});
