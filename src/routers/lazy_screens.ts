/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is required when first drawn */
// Screens that are not on the first screen. The phone has them all in its bundle; each module is
// evaluated when its screen is first drawn, so the first frame waits only for the login screen's.
import { type Of, onFirstDraw } from './on_first_draw';

export const QRCodeScannerResultPage = onFirstDraw(
  () =>
    (
      require('../tabs/home/qr_code_scan_result_page') as Of<
        typeof import('../tabs/home/qr_code_scan_result_page')
      >
    ).QRCodeScannerResultPage,
);
// The scan page itself draws at once; its camera follows.
export const ScanArea = onFirstDraw(
  () => (require('../tabs/home/qr_scan_area') as Of<typeof import('../tabs/home/qr_scan_area')>).ScanArea,
);
export const ServiceNote = onFirstDraw(
  () =>
    (require('../tabs/others/service_note') as Of<typeof import('../tabs/others/service_note')>).ServiceNote,
);
export const AboutUsPage = onFirstDraw(
  () => (require('../tabs/profile/about_us') as Of<typeof import('../tabs/profile/about_us')>).AboutUsPage,
);
export const AccountSecurity = onFirstDraw(
  () =>
    (require('../tabs/profile/account_security') as Of<typeof import('../tabs/profile/account_security')>)
      .AccountSecurity,
);
export const ChangePasswordPage = onFirstDraw(
  () =>
    (require('../tabs/profile/change_password') as Of<typeof import('../tabs/profile/change_password')>)
      .ChangePasswordPage,
);
export const FeedBackCompanyPage = onFirstDraw(
  () =>
    (
      require('../tabs/profile/feedback_company_page') as Of<
        typeof import('../tabs/profile/feedback_company_page')
      >
    ).FeedBackCompanyPage,
);
export const FeedbackPage = onFirstDraw(
  () =>
    (require('../tabs/profile/feedback_page') as Of<typeof import('../tabs/profile/feedback_page')>)
      .FeedbackPage,
);
export const ProfileInfoPage = onFirstDraw(
  () =>
    (require('../tabs/profile/profile_info_page') as Of<typeof import('../tabs/profile/profile_info_page')>)
      .ProfileInfoPage,
);
export const SettingPage = onFirstDraw(
  () =>
    (require('../tabs/profile/setting_page') as Of<typeof import('../tabs/profile/setting_page')>)
      .SettingPage,
);
export const TestPage = onFirstDraw(
  () => (require('../tabs/test/test_page') as Of<typeof import('../tabs/test/test_page')>).TestPage,
);
