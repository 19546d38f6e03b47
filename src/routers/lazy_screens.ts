// Screens that are not on the first screen. Phones load the whole bundle at once anyway; the
// browser twin fetches each of these with its page.
export { QRCodeScannerResultPage } from '../tabs/home/qr_code_scan_result_page';
export { ScanArea } from '../tabs/home/qr_scan_area';
export { ServiceNote } from '../tabs/others/service_note';
export { AboutUsPage } from '../tabs/profile/about_us';
export { AccountSecurity } from '../tabs/profile/account_security';
export { ChangePasswordPage } from '../tabs/profile/change_password';
export { FeedBackCompanyPage } from '../tabs/profile/feedback_company_page';
export { FeedbackPage } from '../tabs/profile/feedback_page';
export { ProfileInfoPage } from '../tabs/profile/profile_info_page';
export { SettingPage } from '../tabs/profile/setting_page';
export { TestPage } from '../tabs/test/test_page';
