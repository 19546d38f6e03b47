// Build settings of the push, share and chat clients, read once from the environment and checked
// against the forms the vendors issue. An empty value leaves that service unconfigured (local and
// browser builds); a malformed one stops the build with the variable's name.

export type BuildVariant = 'development' | 'production';

export interface VendorSettings {
  jpushAppKey: string;
  jpushChannel: string;
  jshareAppKey: string;
  wechatAppId: string;
  wechatAppSecret: string;
  wechatUniversalLink: string;
}

type Env = Record<string, string | undefined>;

const DEFAULT_JPUSH_CHANNEL = 'theChannel';

const FORMS: { name: string; field: keyof VendorSettings; pattern: RegExp; form: string }[] = [
  {
    name: 'JPUSH_APP_KEY',
    field: 'jpushAppKey',
    pattern: /^[0-9a-f]{24}$/,
    form: '24 lowercase hexadecimal characters',
  },
  {
    name: 'JPUSH_CHANNEL',
    field: 'jpushChannel',
    pattern: /^[A-Za-z0-9_-]{1,64}$/,
    form: 'letters, digits, "_" or "-"',
  },
  {
    name: 'JSHARE_APP_KEY',
    field: 'jshareAppKey',
    pattern: /^[0-9a-f]{24}$/,
    form: '24 lowercase hexadecimal characters',
  },
  {
    name: 'WECHAT_APP_ID',
    field: 'wechatAppId',
    pattern: /^wx[0-9a-f]{16}$/,
    form: '"wx" followed by 16 lowercase hexadecimal digits',
  },
  {
    name: 'WECHAT_APP_SECRET',
    field: 'wechatAppSecret',
    pattern: /^[0-9a-f]{32}$/,
    form: '32 lowercase hexadecimal characters',
  },
  {
    name: 'WECHAT_UNIVERSAL_LINK',
    field: 'wechatUniversalLink',
    pattern: /^https:\/\/[A-Za-z0-9.-]+(:\d+)?(\/[A-Za-z0-9._~%/-]*)?\/$/,
    form: 'an https address ending in "/"',
  },
];

export class VendorSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VendorSettingsError';
  }
}

/** Reads the vendor settings; throws one message naming every malformed variable. */
export function readVendorSettings(env: Env): VendorSettings {
  const settings: VendorSettings = {
    jpushAppKey: '',
    jpushChannel: DEFAULT_JPUSH_CHANNEL,
    jshareAppKey: '',
    wechatAppId: '',
    wechatAppSecret: '',
    wechatUniversalLink: '',
  };
  const problems: string[] = [];
  for (const { name, field, pattern, form } of FORMS) {
    const value = (env[name] ?? '').trim();
    if (value === '') continue;
    if (!pattern.test(value)) {
      problems.push(`${name} must be ${form}`);
      continue;
    }
    settings[field] = value;
  }
  if (problems.length > 0) {
    throw new VendorSettingsError(`Bad build settings: ${problems.join('; ')}.`);
  }
  return settings;
}

/** Development builds talk to the local stand-in over plain http; release builds never do. */
export function readBuildVariant(env: Env): BuildVariant {
  return env.APP_VARIANT === 'development' || env.EAS_BUILD_PROFILE === 'development'
    ? 'development'
    : 'production';
}

/** The host part of the universal link, for the associated-domains entitlement. */
export function universalLinkHost(link: string): string | null {
  if (link === '') return null;
  return new URL(link).hostname;
}
