// The browser fetches these screens' code when their page is first opened, so the first screen
// loads only what it draws. The page stack shows a blank page meanwhile.
import { type ComponentType, lazy } from 'react';

import type { LazyScreens } from './lazy_screens.types';

/**
 * K ties the two arguments together: a module that lacks the named screen, or has it with another
 * type, fails to compile.
 */
function later<K extends keyof LazyScreens>(
  load: () => Promise<Pick<LazyScreens, K>>,
  name: K,
): LazyScreens[K] {
  // React's lazy expects the component under `default`, while these modules use named exports, so
  // the loaded module is rewrapped. The outer cast gives callers the phone body's type.
  return lazy(() =>
    load().then((module) => ({ default: module[name] as ComponentType<object> })),
  ) as unknown as LazyScreens[K];
}

export const QRCodeScannerResultPage = later(
  () => import('../tabs/home/qr_code_scan_result_page'),
  'QRCodeScannerResultPage',
);
// The scan page itself draws at once; its camera follows.
export const ScanArea = later(() => import('../tabs/home/qr_scan_area'), 'ScanArea');
export const ServiceNote = later(() => import('../tabs/others/service_note'), 'ServiceNote');
export const AboutUsPage = later(() => import('../tabs/profile/about_us'), 'AboutUsPage');
export const AccountSecurity = later(() => import('../tabs/profile/account_security'), 'AccountSecurity');
export const ChangePasswordPage = later(
  () => import('../tabs/profile/change_password'),
  'ChangePasswordPage',
);
export const FeedBackCompanyPage = later(
  () => import('../tabs/profile/feedback_company_page'),
  'FeedBackCompanyPage',
);
export const FeedbackPage = later(() => import('../tabs/profile/feedback_page'), 'FeedbackPage');
export const ProfileInfoPage = later(() => import('../tabs/profile/profile_info_page'), 'ProfileInfoPage');
export const SettingPage = later(() => import('../tabs/profile/setting_page'), 'SettingPage');
export const TestPage = later(() => import('../tabs/test/test_page'), 'TestPage');
