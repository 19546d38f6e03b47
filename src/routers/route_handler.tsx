import { debugLog } from '../platform/logger';
import { EmptyPage } from '../tabs/common/empty_page';
import { LoginPage } from '../tabs/profile/login';
import {
  AboutUsPage,
  AccountSecurity,
  ChangePasswordPage,
  FeedBackCompanyPage,
  FeedbackPage,
  ProfileInfoPage,
  QRCodeScannerResultPage,
  ServiceNote,
  SettingPage,
  TestPage,
} from './lazy_screens';
import { HomePage, ProfilePage, Tabs, WebViewController } from './tab_screens';
import { Handler, type RouteParams, type RoutePath, type RouteTable, setEmptyPageFactory } from './routers';
import type { TestRoutePath } from './test_routes';

setEmptyPageFactory(() => <EmptyPage />);

function first(params: RouteParams, key: string): string | undefined {
  return params[key]?.[0];
}

function required(params: RouteParams, key: string): string {
  const value = first(params, key);
  if (value === undefined) throw new Error(`missing route parameter "${key}"`);
  return value;
}

export const notFoundHandler = new Handler(() => {
  debugLog('ROUTE WAS NOT FOUND !!!');
  return null;
});

export const rootHandler = new Handler(() => <Tabs />);
export const homeHandler = new Handler(() => <HomePage />);
export const profileHandler = new Handler(() => <ProfilePage />);
export const profileInfoHandler = new Handler(() => <ProfileInfoPage />);
export const profileSettingHandler = new Handler(() => <SettingPage />);
// The login logo opens this route without a scan; the page then says nothing was scanned.
export const qrcodescannerHandler = new Handler((_context, params) => (
  <QRCodeScannerResultPage
    scanInfo={first(params, 'scanInfo')}
    unopenable={first(params, 'unopenable') === '1'}
  />
));
export const loginHandler = new Handler(() => <LoginPage />);
export const profileSettingAccountSecurityHandler = new Handler(() => <AccountSecurity />);
export const profileSettingAboutUsHandler = new Handler(() => <AboutUsPage />);
export const changePasswordHandler = new Handler(() => <ChangePasswordPage />);
export const feedbackHandler = new Handler(() => <FeedbackPage />);
export const feedbackCompanyHandler = new Handler(() => <FeedBackCompanyPage />);
export const serviceNoteHandler = new Handler(() => <ServiceNote />);
export const testHandler = new Handler(() => <TestPage />);
export const webViewHandler = new Handler((_context, params) => {
  const url = required(params, 'url');
  const appBar = first(params, 'appBar');
  return <WebViewController url={url} showAppBar={appBar === 'show'} />;
});

// Keyed by path, so a route without a handler (or a handler without a route) fails to compile.
const appRoutes: Record<Exclude<RoutePath, TestRoutePath>, Handler> = {
  '/': rootHandler,
  '/home': homeHandler,
  '/profile': profileHandler,
  '/profileInfo': profileInfoHandler,
  '/setting': profileSettingHandler,
  '/qrcodescanner': qrcodescannerHandler,
  '/login': loginHandler,
  '/accountsecurity': profileSettingAccountSecurityHandler,
  '/aboutus': profileSettingAboutUsHandler,
  '/changepassword': changePasswordHandler,
  '/feedback': feedbackHandler,
  '/feedbackCompany': feedbackCompanyHandler,
  '/serviceNote': serviceNoteHandler,
  '/test': testHandler,
  '/webView': webViewHandler,
};

/** Registration order matters only for reading; paths are matched exactly. */
export const routeTable: RouteTable = Object.entries(appRoutes) as [RoutePath, Handler][];

export { first as firstParam, required as requiredParam };
