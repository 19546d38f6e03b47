/*
 * Exercises the settings reader, the variant choice and the link host with plain objects in place
 * of the real environment, so no test depends on the machine it runs on. The refusal cases start
 * from a complete valid set and spoil one variable, which ties the error to that variable alone.
 */
import { readBuildVariant, readVendorSettings, universalLinkHost } from './vendor_settings';

const GOOD = {
  JPUSH_APP_KEY: '0123456789abcdef01234567',
  JSHARE_APP_KEY: 'fedcba9876543210fedcba98',
  WECHAT_APP_ID: 'wx0123456789abcdef',
  WECHAT_APP_SECRET: '0123456789abcdef0123456789abcdef',
  WECHAT_UNIVERSAL_LINK: 'https://links.example.com/moling/',
};

describe('readVendorSettings', () => {
  it('leaves every service unconfigured when nothing is set', () => {
    // The channel is the one setting with a default, so it is filled even for an empty
    // environment.
    expect(readVendorSettings({})).toEqual({
      jpushAppKey: '',
      jpushChannel: 'theChannel',
      jshareAppKey: '',
      wechatAppId: '',
      wechatAppSecret: '',
      wechatUniversalLink: '',
    });
  });

  it('takes well-formed values, trimmed', () => {
    // The leading space and trailing newline would fail the anchored 24-character pattern if
    // trimming came after the check.
    const settings = readVendorSettings({ ...GOOD, JPUSH_APP_KEY: ` ${GOOD.JPUSH_APP_KEY}\n` });
    expect(settings.jpushAppKey).toBe(GOOD.JPUSH_APP_KEY);
    expect(settings.wechatUniversalLink).toBe(GOOD.WECHAT_UNIVERSAL_LINK);
  });

  it.each([
    ['JPUSH_APP_KEY', '0123456789ABCDEF01234567'],
    ['JPUSH_APP_KEY', "0123456789abcdef0123456'"],
    ['JPUSH_CHANNEL', 'the channel'],
    ['JSHARE_APP_KEY', 'short'],
    ['WECHAT_APP_ID', 'wx0123456789abcde'],
    ['WECHAT_APP_ID', 'qq0123456789abcdef'],
    ['WECHAT_APP_SECRET', '0123456789abcdef0123456789abcdeg'],
    ['WECHAT_UNIVERSAL_LINK', 'http://links.example.com/moling/'],
    ['WECHAT_UNIVERSAL_LINK', 'https://links.example.com/moling'],
    ['WECHAT_UNIVERSAL_LINK', 'https://links.example.com/"><x/'],
  ])('refuses %s=%j with the variable named', (name, value) => {
    // A string given to toThrow matches as a substring of the message.
    expect(() => readVendorSettings({ ...GOOD, [name]: value })).toThrow(name);
  });

  it('names every malformed variable in one message', () => {
    // The order in the pattern follows the reader's table, where the push key precedes the chat
    // id, not the order of the keys here.
    expect(() => readVendorSettings({ JPUSH_APP_KEY: 'x', WECHAT_APP_ID: 'y' })).toThrow(
      /JPUSH_APP_KEY.*; WECHAT_APP_ID/,
    );
  });
});

describe('readBuildVariant', () => {
  // A preview profile counts as production, and NODE_ENV has no say.
  it.each([
    [{}, 'production'],
    [{ APP_VARIANT: 'development' }, 'development'],
    [{ EAS_BUILD_PROFILE: 'development' }, 'development'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'production'],
    [{ NODE_ENV: 'development' }, 'production'],
  ])('%j gives %s', (env, variant) => {
    expect(readBuildVariant(env)).toBe(variant);
  });
});

it('universalLinkHost takes the host of the link', () => {
  expect(universalLinkHost(GOOD.WECHAT_UNIVERSAL_LINK)).toBe('links.example.com');
  expect(universalLinkHost('')).toBeNull();
});
