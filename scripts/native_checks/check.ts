// The shape every rule of `npm run check:native` takes: what it looks at, the problems it found
// in one generated project, and what to do about them. scripts/check-native.ts runs the list.
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';

export type Variant = 'production' | 'development';

/** One prebuilt copy of the app: android/ and ios/ generated with the test vendor settings. */
export interface NativeProject {
  dir: string;
  variant: Variant;
  android: string;
  ios: string;
  /** Runs a command of the project (npx) in `dir` with the same build settings; answers are kept. */
  run(args: string[]): string;
  /** A fresh copy of the app with one platform's project generated under these extra settings. */
  prebuild(platform: 'android' | 'ios', env: Record<string, string>): string;
}

export interface CheckResult {
  isSuccessful: boolean;
  issues: string[];
  advice?: string;
}

export interface NativeCheck {
  description: string;
  /** The variants it applies to; both when unset. */
  variants?: Variant[];
  runAsync(project: NativeProject): Promise<CheckResult>;
}

/** A check from a function listing its problems. */
export function nativeCheck(
  description: string,
  advice: string,
  problems: (project: NativeProject) => string[] | Promise<string[]>,
  variants?: Variant[],
): NativeCheck {
  return {
    description,
    variants,
    async runAsync(project) {
      const issues = await problems(project);
      return { isSuccessful: issues.length === 0, issues, advice: issues.length > 0 ? advice : undefined };
    },
  };
}

// Test values in the vendors' forms; never real keys.
export const TEST_VENDOR = {
  JPUSH_APP_KEY: '0123456789abcdef01234567',
  JPUSH_CHANNEL: 'checkChannel',
  JSHARE_APP_KEY: 'fedcba9876543210fedcba98',
  WECHAT_APP_ID: 'wx0123456789abcdef',
  WECHAT_APP_SECRET: '0123456789abcdef0123456789abcdef',
  WECHAT_UNIVERSAL_LINK: 'https://links.example.com/moling/',
};
export const LINK_HOST = 'links.example.com';
export const APP_ID = 'com.corvel.brevant';
export const APP_NAME = '墨岭';

export function readText(file: string): string | null {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
}

export function readPlist(file: string): Record<string, unknown> | null {
  const text = readText(file);
  return text === null ? null : (plist.parse(text) as Record<string, unknown>);
}

export function stringList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The folder of the app target under ios/ (the one holding its Info.plist). */
export function iosProjectDir(ios: string): string {
  const dir = fs
    .readdirSync(ios)
    .find((name) => name !== 'Pods' && fs.existsSync(path.join(ios, name, 'Info.plist')));
  if (!dir) throw new Error('prebuild wrote no ios/<project>/Info.plist');
  return path.join(ios, dir);
}
