import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import {
  type ConfigPlugin,
  IOSConfig,
  withEntitlementsPlist,
  withInfoPlist,
  withXcodeProject,
} from 'expo/config-plugins';

import { APS_ENVIRONMENT_VALUE } from './ios_build';
import { type BuildVariant, universalLinkHost, type VendorSettings } from './vendor_settings';

type InfoPlist = IOSConfig.InfoPlist;

/** Schemes the chat client's SDK asks about before it hands a message over. */
export const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'wechat'];
export const WECHAT_URL_NAME = 'weixin';
/**
 * The share SDK's set-up is read from this bundled file (nothing comes from JavaScript): by the
 * share module's own setup, which drops the universal link, and whole by modules/share-setup.
 */
export const JSHARE_CONFIG_FILE = 'RCTJShareConfig.plist';

function addUnique(list: unknown, values: string[]): string[] {
  const current = Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
  return [...current, ...values.filter((v) => !current.includes(v))];
}

export function applyVendorInfoPlist(
  info: InfoPlist,
  vendor: VendorSettings,
  variant: BuildVariant,
): InfoPlist {
  info.LSApplicationQueriesSchemes = addUnique(info.LSApplicationQueriesSchemes, WECHAT_QUERY_SCHEMES);

  // The chat client returns to the app through a URL whose scheme is the app id.
  const urlTypes = (info.CFBundleURLTypes ?? []).filter((t) => t.CFBundleURLName !== WECHAT_URL_NAME);
  if (vendor.wechatAppId !== '') {
    urlTypes.push({ CFBundleURLName: WECHAT_URL_NAME, CFBundleURLSchemes: [vendor.wechatAppId] });
  }
  info.CFBundleURLTypes = urlTypes;

  info.UIBackgroundModes = addUnique(info.UIBackgroundModes, ['remote-notification']);

  // Release builds allow no plain http unless the variant talks to a local stand-in; the Debug
  // configuration adds the development server's exception itself (ios_build.ts). iOS ignores
  // NSAllowsArbitraryLoads while NSAllowsLocalNetworking is present, so neither keeps the latter.
  const ats =
    info.NSAppTransportSecurity && typeof info.NSAppTransportSecurity === 'object'
      ? { ...(info.NSAppTransportSecurity as Record<string, boolean>) }
      : {};
  delete ats.NSAllowsLocalNetworking;
  ats.NSAllowsArbitraryLoads = variant === 'development';
  info.NSAppTransportSecurity = ats;
  return info;
}

export function applyVendorEntitlements<T extends Record<string, unknown>>(
  entitlements: T,
  vendor: VendorSettings,
): T {
  const out = entitlements as Record<string, unknown>;
  // Debug builds are signed for the development push service, Release builds for production.
  out['aps-environment'] = APS_ENVIRONMENT_VALUE;
  const host = universalLinkHost(vendor.wechatUniversalLink);
  const key = 'com.apple.developer.associated-domains';
  const domains = host ? addUnique(out[key], [`applinks:${host}`]) : addUnique(out[key], []);
  if (domains.length > 0) out[key] = domains;
  else delete out[key];
  return entitlements;
}

/**
 * The share SDK's settings, bundled as a resource anyone can read from the app package: the chat
 * client needs only the app id and the universal link to take a share, so the app secret (a
 * server's credential) stays out.
 */
export function jshareConfigPlist(vendor: VendorSettings): string {
  return plist.build({
    appKey: vendor.jshareAppKey,
    channel: 'channel',
    isProduction: true,
    wechatAppId: vendor.wechatAppId,
    universalLink: vendor.wechatUniversalLink,
    // A flag, not the share module's "advertisingId", which must be the identifier itself.
    collectAdvertisingId: true,
  });
}

export const withIosVendor: ConfigPlugin<{ vendor: VendorSettings; variant: BuildVariant }> = (
  config,
  { vendor, variant },
) => {
  config = withInfoPlist(config, (mod) => {
    mod.modResults = applyVendorInfoPlist(mod.modResults, vendor, variant);
    return mod;
  });
  config = withEntitlementsPlist(config, (mod) => {
    mod.modResults = applyVendorEntitlements(mod.modResults, vendor);
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const projectName = IOSConfig.XcodeUtils.getProjectName(mod.modRequest.projectRoot);
    const file = path.join(mod.modRequest.platformProjectRoot, projectName, JSHARE_CONFIG_FILE);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, jshareConfigPlist(vendor));
    const relative = path.join(projectName, JSHARE_CONFIG_FILE);
    if (!mod.modResults.hasFile(relative)) {
      mod.modResults = IOSConfig.XcodeUtils.addResourceFileToGroup({
        filepath: relative,
        groupName: projectName,
        project: mod.modResults,
        isBuildFile: true,
      });
    }
    return mod;
  });
};
