import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { readBuildVariant } from './vendor_settings';

const ROOT = path.resolve(__dirname, '..');

describe('eas.json', () => {
  it.each([
    [
      'development',
      Platform.IOS,
      { variant: 'development', client: true, configuration: 'Debug', simulator: undefined },
    ],
    [
      'development-simulator',
      Platform.IOS,
      { variant: 'development', client: true, configuration: 'Debug', simulator: true },
    ],
    [
      'preview',
      Platform.IOS,
      { variant: 'production', client: undefined, configuration: 'Release', simulator: undefined },
    ],
    [
      'production',
      Platform.IOS,
      { variant: 'production', client: undefined, configuration: 'Release', simulator: undefined },
    ],
  ] as const)('profile %s (%s) validates and builds the %j', async (name, platform, want) => {
    const profile = await EasJsonUtils.getBuildProfileAsync(
      EasJsonAccessor.fromProjectPath(ROOT),
      platform,
      name,
    );
    expect(readBuildVariant({ ...profile.env, EAS_BUILD_PROFILE: name })).toBe(want.variant);
    expect(profile.developmentClient).toBe(want.client);
    expect(profile.buildConfiguration).toBe(want.configuration);
    expect(profile.simulator).toBe(want.simulator);
  });

  it.each([
    ['development', 'apk'],
    ['preview', 'apk'],
    ['production', 'app-bundle'],
  ] as const)('Android profile %s builds an %s', async (name, buildType) => {
    const profile = await EasJsonUtils.getBuildProfileAsync(
      EasJsonAccessor.fromProjectPath(ROOT),
      Platform.ANDROID,
      name,
    );
    expect(profile.buildType).toBe(buildType);
  });

  it('is checked against the documented keys (a misspelt one is refused)', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'moling-eas-'));
    fs.writeFileSync(
      path.join(dir, 'eas.json'),
      JSON.stringify({ build: { development: { developmentClinet: true } } }),
    );
    await expect(
      EasJsonUtils.getBuildProfileAsync(EasJsonAccessor.fromProjectPath(dir), Platform.IOS, 'development'),
    ).rejects.toThrow(/developmentClinet/);
  });
});
