import plist from '@expo/plist';
import type { IOSConfig } from 'expo/config-plugins';

import { applyVendorEntitlements, applyVendorInfoPlist, jshareConfigPlist } from './ios_vendor';
import { readVendorSettings } from './vendor_settings';

const VENDOR = readVendorSettings({
  JSHARE_APP_KEY: 'fedcba9876543210fedcba98',
  WECHAT_APP_ID: 'wx0123456789abcdef',
  WECHAT_APP_SECRET: '0123456789abcdef0123456789abcdef',
  WECHAT_UNIVERSAL_LINK: 'https://links.example.com/moling/',
});
const NO_VENDOR = readVendorSettings({});

function infoFixture(): IOSConfig.InfoPlist {
  return {
    CFBundleURLTypes: [{ CFBundleURLSchemes: ['com.corvel.brevant'] }],
    LSApplicationQueriesSchemes: ['https', 'weixin'],
    NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
  };
}

describe('applyVendorInfoPlist', () => {
  it('adds the app id scheme and the query schemes once, keeping what was there', () => {
    const info = applyVendorInfoPlist(
      applyVendorInfoPlist(infoFixture(), VENDOR, 'production'),
      VENDOR,
      'production',
    );
    expect(info.CFBundleURLTypes).toEqual([
      { CFBundleURLSchemes: ['com.corvel.brevant'] },
      { CFBundleURLName: 'weixin', CFBundleURLSchemes: ['wx0123456789abcdef'] },
    ]);
    expect(info.LSApplicationQueriesSchemes).toEqual([
      'https',
      'weixin',
      'weixinULAPI',
      'weixinURLParamsAPI',
      'wechat',
    ]);
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
  });

  it('adds no chat URL type without an app id', () => {
    const info = applyVendorInfoPlist(infoFixture(), NO_VENDOR, 'production');
    expect(info.CFBundleURLTypes).toEqual([{ CFBundleURLSchemes: ['com.corvel.brevant'] }]);
  });

  it.each([
    ['development', { NSAllowsArbitraryLoads: true }],
    ['production', { NSAllowsArbitraryLoads: false }],
  ] as const)('allows http in %s builds as %j', (variant, ats) => {
    expect(applyVendorInfoPlist(infoFixture(), VENDOR, variant).NSAppTransportSecurity).toEqual(ats);
  });
});

describe('applyVendorEntitlements', () => {
  it("adds the universal link host once and keeps the app's other associated domains", () => {
    const once = applyVendorEntitlements(
      {
        'com.apple.developer.associated-domains': [
          'applinks:help.example.com',
          'webcredentials:x.example.com',
        ],
      },
      VENDOR,
    );
    expect(applyVendorEntitlements(once, VENDOR)).toEqual({
      'aps-environment': '$(APS_ENVIRONMENT)',
      'com.apple.developer.associated-domains': [
        'applinks:help.example.com',
        'webcredentials:x.example.com',
        'applinks:links.example.com',
      ],
    });
  });

  it('adds no associated domains without a universal link', () => {
    expect(applyVendorEntitlements({}, NO_VENDOR)).toEqual({ 'aps-environment': '$(APS_ENVIRONMENT)' });
  });
});

it('writes the share set-up the share module reads, without the app secret', () => {
  expect(plist.parse(jshareConfigPlist(VENDOR))).toEqual({
    appKey: 'fedcba9876543210fedcba98',
    channel: 'channel',
    isProduction: true,
    wechatAppId: 'wx0123456789abcdef',
    universalLink: 'https://links.example.com/moling/',
    collectAdvertisingId: true,
  });
});
