// Every server operation, answered in turn with an HTTP error, silence past the connect timeout,
// an unreadable envelope and an ended session, driven from the screen that sends it.
import type { Page } from '@playwright/test';

import {
  DEMO,
  expect,
  type Fault,
  fillFeedback,
  fillSignIn,
  openFromProfile,
  pasteScan,
  SANDBOX_URL,
  SandboxControl,
  test,
} from './fixtures';

type FaultName = 'http 500' | 'silence' | 'malformed' | 'status 6';
type Server = 'api' | 'saas' | 'file';

const EXPIRED = '登录已过期，请重新登录';
const FEEDBACK_TEXT = '导出报表时页面一直转圈';
const CUSTOMER = '华联塑胶有限公司';
const NEW_PASSWORD = 'Mo&ling#2';
const CONNECT_TIMEOUT: Record<Server, number> = { api: 15_000, saas: 15_000, file: 60_000 };
/** What a client that shows transport errors says when the connect timeout strikes. */
const TIMED_OUT = '连接超时，请检查网络后重试';

/** What one test drives; `code` is the desktop sign-in code of the QR roads. */
interface Trip {
  page: Page;
  code: string;
}

interface Road {
  /** Row of the matrix. */
  name: string;
  op: string;
  server: Server;
  /** The login roads run signed out: their typed input must survive every fault, status 6 included. */
  signedOut?: boolean;
  /** Steps up to the moment before the call; the fault is switched on after them. */
  setUp(trip: Trip): Promise<void>;
  /** The user's action that sends the call. */
  act(trip: Trip): Promise<void>;
  /** The screen's state after a failed call: what the user typed is still there, nothing moved on. */
  after?(trip: Trip): Promise<void>;
  /** With the fault gone the screen still does its work. */
  recover(trip: Trip): Promise<void>;
  /** Where a status 6 ends when it is not the login screen. */
  status6EndsOn?: 'home';
  /** Where this screen's display differs from the request layer's rule. */
  messages?: Partial<Record<FaultName, string | RegExp | null>>;
  /** The variant of malformed envelope for this row (they rotate over the rows). */
  malformed: 'notJson' | 'array' | 'noStatus' | 'nullStatus' | 'numberStatus' | 'html';
}

// ---- steps ----

async function typeSignIn({ page }: Trip) {
  await expect(page.getByTestId('login.page')).toBeVisible();
  await fillSignIn(page);
}

const tapSignIn = ({ page }: Trip) => page.getByTestId('login.submit').click();

async function signedIn(trip: Trip) {
  await typeSignIn(trip);
  await tapSignIn(trip);
  await expectDashboard(trip);
}

async function expectDashboard({ page }: Trip) {
  await expect(page.getByTestId('login.page')).toHaveCount(0);
  await expect(page.getByTestId('home.top')).toContainText('本月销售(吨)');
}

async function keptSignIn({ page }: Trip) {
  await expect(page.getByTestId('login.page')).toHaveCount(1);
  await expect(page.getByTestId('login.company')).toHaveValue(DEMO.company);
  await expect(page.getByTestId('login.account')).toHaveValue(DEMO.account);
  await expect(page.getByTestId('login.password')).toHaveValue(DEMO.password);
}

async function chooseCompany({ page }: Trip, name: string) {
  await page.getByTestId('home.company').click();
  await page.getByTestId('popup.panel').getByText(name).click();
  await expect(page.getByTestId('home.company.name')).toHaveText(name);
}

/** A fresh desktop sign-in code, read from the desktop page the stand-in serves. */
async function desktopCode(): Promise<string> {
  const html = await (await fetch(`${SANDBOX_URL}desktop/login`)).text();
  const text = /<code id="qr-text">([^<]*)<\/code>/.exec(html)?.[1];
  if (!text) throw new Error('no code on the desktop page');
  return text.replace(/&#(\d+);/g, (_, n: string) => String.fromCharCode(Number(n)));
}

async function desktopState(code: string): Promise<string> {
  const onlyId = code.slice(code.lastIndexOf('onlyId=') + 'onlyId='.length);
  const res = await fetch(`${SANDBOX_URL}desktop/login/status?onlyId=${encodeURIComponent(onlyId)}`);
  return ((await res.json()) as { state: string }).state;
}

async function scannedToHome(trip: Trip) {
  await expect(trip.page.getByTestId('qrscan.page')).toHaveCount(0);
  await expect(trip.page.getByTestId('scanresult.page')).toHaveCount(0);
  await expect(trip.page.getByTestId('home.page')).toBeVisible();
}

async function pasteAgainAndConfirm(trip: Trip) {
  await pasteScan(trip.page, trip.code);
  await expect(trip.page.getByText('墨岭登录确认')).toBeVisible();
  await trip.page.getByTestId('scanresult.login').click();
  await expect(trip.page.getByTestId('scanresult.page')).toHaveCount(0);
  await expect.poll(() => desktopState(trip.code)).toBe('confirmed');
}

async function openChangePassword({ page }: Trip) {
  await openFromProfile(page, 'profile.setting');
  await page.getByTestId('setting.accountSecurity').click();
  await page.getByTestId('accountSecurity.changePassword').click();
  await page.getByTestId('changePassword.oldPassword').fill(DEMO.password);
  await page.getByTestId('changePassword.newPassword').fill(NEW_PASSWORD);
  await page.getByTestId('changePassword.confirmPassword').fill(NEW_PASSWORD);
}

async function openFeedback(trip: Trip) {
  await signedIn(trip);
  await openFromProfile(trip.page, 'profile.feedback');
  await expect(trip.page.getByTestId('feedback.page')).toBeVisible();
}

async function filledFeedback(trip: Trip) {
  await openFeedback(trip);
  await fillFeedback(trip.page, FEEDBACK_TEXT);
}

async function keptFeedback({ page }: Trip) {
  await expect(page.getByTestId('feedback.page')).toBeVisible();
  await expect(page.getByTestId('feedback.text')).toHaveValue(FEEDBACK_TEXT);
  await expect(page.getByTestId('feedback.system')).toHaveText('墨岭app');
  await expect(page.getByTestId('feedback.company')).toHaveText(CUSTOMER);
  await expect(page.getByTestId('feedback.phone')).toHaveValue('13800000001');
}

async function submitAgain({ page }: Trip) {
  await page.getByTestId('feedback.submit').click();
  await expect(page.getByTestId('loading.success')).toHaveText('提交成功，感谢您的反馈');
  await expect(page.getByTestId('feedback.page')).toHaveCount(0);
}

const stand = new SandboxControl();
const sandboxRequests = (operation: string) => stand.requests(operation);

async function picture(): Promise<Buffer> {
  return Buffer.from(await (await fetch(`${SANDBOX_URL}file/demo/sample.png`)).arrayBuffer());
}

// ---- the operations ----

const ROADS: Road[] = [
  {
    name: 'sign-in check',
    op: 'sysm/login/check',
    server: 'api',
    signedOut: true,
    malformed: 'numberStatus',
    setUp: typeSignIn,
    act: tapSignIn,
    after: keptSignIn,
    recover: async (trip) => {
      await tapSignIn(trip);
      await expectDashboard(trip);
    },
  },
  {
    name: 'edition lookup',
    op: 'custom/findType',
    server: 'saas',
    signedOut: true,
    malformed: 'notJson',
    setUp: typeSignIn,
    act: tapSignIn,
    after: async (trip) => {
      await keptSignIn(trip);
      // The sign-in stops before its own request.
      expect(await sandboxRequests('sysm/login/check')).toHaveLength(0);
    },
    recover: async (trip) => {
      await tapSignIn(trip);
      await expectDashboard(trip);
    },
    // The edition answer's status is not read: nobody is signed in yet, and the sign-in goes on,
    // its loading display replacing the message at once.
    status6EndsOn: 'home',
    messages: { 'status 6': null },
  },
  {
    name: 'QR check',
    op: 'scanCode/checkUrl',
    server: 'api',
    malformed: 'array',
    setUp: async (trip) => {
      await signedIn(trip);
      trip.code = await desktopCode();
    },
    act: (trip) => pasteScan(trip.page, trip.code),
    after: async (trip) => {
      await scannedToHome(trip);
      expect(await sandboxRequests('sysm/login/scanCodeSuccess')).toHaveLength(0);
    },
    recover: pasteAgainAndConfirm,
  },
  {
    name: 'scan success',
    op: 'sysm/login/scanCodeSuccess',
    server: 'api',
    malformed: 'noStatus',
    setUp: async (trip) => {
      await signedIn(trip);
      trip.code = await desktopCode();
    },
    act: (trip) => pasteScan(trip.page, trip.code),
    after: scannedToHome,
    recover: pasteAgainAndConfirm,
  },
  {
    name: 'mobile confirmation',
    op: 'sysm/login/mobileConfirmationLogin',
    server: 'api',
    malformed: 'nullStatus',
    setUp: async (trip) => {
      await signedIn(trip);
      trip.code = await desktopCode();
      await pasteScan(trip.page, trip.code);
      await expect(trip.page.getByText('墨岭登录确认')).toBeVisible();
    },
    act: ({ page }) => page.getByTestId('scanresult.login').click(),
    after: async ({ page }) => {
      await expect(page.getByTestId('scanresult.login')).toBeVisible();
    },
    recover: async (trip) => {
      await trip.page.getByTestId('scanresult.login').click();
      await expect(trip.page.getByTestId('scanresult.page')).toHaveCount(0);
      await expect.poll(() => desktopState(trip.code)).toBe('confirmed');
    },
  },
  {
    name: 'password change',
    op: 'sysm/operator/updatePassword',
    server: 'api',
    malformed: 'html',
    setUp: async (trip) => {
      await signedIn(trip);
      await openChangePassword(trip);
    },
    act: ({ page }) => page.getByTestId('changePassword.submit').click(),
    after: async ({ page }) => {
      await expect(page.getByTestId('changePassword.oldPassword')).toHaveValue(DEMO.password);
      await expect(page.getByTestId('changePassword.newPassword')).toHaveValue(NEW_PASSWORD);
      await expect(page.getByTestId('changePassword.confirmPassword')).toHaveValue(NEW_PASSWORD);
    },
    recover: async ({ page }) => {
      await page.getByTestId('changePassword.submit').click();
      await expect(page.getByTestId('loading.toast')).toHaveText('修改密码成功');
      await expect(page.getByTestId('changePassword.submit')).toHaveCount(0);
      await expect(page.getByTestId('accountSecurity.changePassword')).toBeVisible();
    },
  },
  {
    name: 'permission data',
    op: 'sysm/login/findTypeManager',
    server: 'api',
    malformed: 'numberStatus',
    setUp: typeSignIn,
    act: tapSignIn,
    after: async (trip) => {
      await expectDashboard(trip);
      expect(await trip.page.evaluate(() => localStorage.getItem('PermissionManager'))).toBeNull();
    },
    recover: async (trip) => {
      await chooseCompany(trip, '墨岭华东');
      await expect(trip.page.getByTestId('home.badge')).toHaveText('99+');
    },
  },
  {
    name: 'company list',
    op: 'sysm/pubselect/newfindCompanyList',
    server: 'api',
    malformed: 'notJson',
    setUp: typeSignIn,
    act: tapSignIn,
    after: async ({ page }) => {
      await expect(page.getByTestId('login.page')).toHaveCount(0);
      await expect(page.getByTestId('home.page')).toBeVisible();
      // The load goes no further: no dashboard, no permission data.
      expect(await sandboxRequests('home/newGetData')).toHaveLength(0);
    },
    recover: async ({ page }) => {
      await page.getByTestId('tabs.item.1').click();
      await expect(page.getByTestId('profile.setting')).toBeVisible();
      await page.getByTestId('tabs.item.0').click();
      await page.getByTestId('home.scan').click();
      await expect(page.getByTestId('qrscan.page')).toBeVisible();
    },
  },
  {
    name: 'home data',
    op: 'home/newGetData',
    server: 'api',
    malformed: 'array',
    setUp: typeSignIn,
    act: tapSignIn,
    after: async ({ page }) => {
      await expect(page.getByTestId('login.page')).toHaveCount(0);
      await expect(page.getByTestId('home.company.name')).toHaveText('全部');
      await expect(page.getByTestId('home.top')).toHaveCount(0);
    },
    recover: async (trip) => {
      await chooseCompany(trip, '墨岭华东');
      await expect(trip.page.getByTestId('home.top')).toContainText('本月销售(吨)');
    },
  },
  {
    name: 'unread count',
    op: 'sysm/unreadMessage/findUnreadCount',
    server: 'api',
    malformed: 'noStatus',
    setUp: typeSignIn,
    act: tapSignIn,
    after: async (trip) => {
      await expectDashboard(trip);
      await expect(trip.page.getByTestId('home.badge')).toHaveCount(0);
    },
    recover: async (trip) => {
      await chooseCompany(trip, '墨岭华东');
      await expect(trip.page.getByTestId('home.badge')).toHaveText('99+');
    },
  },
  {
    name: 'version check',
    op: 'version/findMaxversion',
    server: 'saas',
    malformed: 'nullStatus',
    setUp: async (trip) => {
      await signedIn(trip);
      // The start's own check, 2 s after the shell, must be over before the fault is set.
      await expect.poll(async () => (await sandboxRequests('version/findMaxversion')).length).toBe(1);
    },
    act: async ({ page }) => {
      await page.reload();
    },
    after: async (trip) => {
      await expectDashboard(trip);
      await expect(trip.page.getByTestId('upgrade.dialog')).toHaveCount(0);
    },
    recover: async ({ page }) => {
      await page.getByTestId('home.top').getByText('本月销售(吨)').click();
      await expect(page.getByTestId('webview.page')).toBeVisible();
    },
  },
  {
    name: 'feedback authority',
    op: 'feedBack/hasAuthority',
    server: 'saas',
    malformed: 'html',
    setUp: signedIn,
    act: ({ page }) => page.getByTestId('tabs.item.1').click(),
    after: async ({ page }) => {
      await expect(page.getByTestId('profile.setting')).toBeVisible();
      await expect(page.getByTestId('profile.feedback')).toHaveCount(0);
    },
    recover: async ({ page }) => {
      await page.getByTestId('profile.info').click();
      await expect(page.getByTestId('profileInfo.value.0')).toHaveText('U10001');
    },
  },
  {
    name: 'customer page',
    op: 'feedBack/findCustomerPage',
    server: 'saas',
    malformed: 'numberStatus',
    setUp: async (trip) => {
      await openFeedback(trip);
      await trip.page.getByTestId('feedback.text').fill(FEEDBACK_TEXT);
    },
    act: ({ page }) => page.getByTestId('feedback.companyRow').click(),
    after: async ({ page }) => {
      await expect(page.getByTestId('feedbackCompany.page')).toBeVisible();
      await expect(page.getByTestId('feedbackCompany.item.0')).toHaveCount(0);
    },
    recover: async ({ page }) => {
      await page.getByTestId('appbar.back').last().click();
      await expect(page.getByTestId('feedback.text')).toHaveValue(FEEDBACK_TEXT);
      await page.getByTestId('feedback.companyRow').click();
      await page.getByTestId('feedbackCompany.item.0').click();
      await expect(page.getByTestId('feedback.company')).toHaveText(CUSTOMER);
    },
  },
  {
    name: 'feedback submit',
    op: 'feedBack/submit',
    server: 'saas',
    malformed: 'notJson',
    setUp: filledFeedback,
    act: ({ page }) => page.getByTestId('feedback.submit').click(),
    after: keptFeedback,
    recover: submitAgain,
  },
  {
    name: 'upload',
    op: 'file/upload/multiFile/forCompanyName',
    server: 'file',
    malformed: 'array',
    // The form says the upload failed rather than leave the user guessing.
    messages: { malformed: '上传失败' },
    setUp: async (trip) => {
      await filledFeedback(trip);
      const chooser = trip.page.waitForEvent('filechooser');
      await trip.page.getByTestId('feedback.add').click();
      await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: await picture() });
      await expect(trip.page.getByTestId('feedback.asset.0')).toBeVisible();
    },
    act: ({ page }) => page.getByTestId('feedback.submit').click(),
    after: async (trip) => {
      await keptFeedback(trip);
      await expect(trip.page.getByTestId('feedback.asset.0')).toBeVisible();
      expect(await sandboxRequests('feedBack/submit')).toHaveLength(0);
    },
    recover: submitAgain,
  },
];

const FAULTS: FaultName[] = ['http 500', 'silence', 'malformed', 'status 6'];

function faultOf(name: FaultName, road: Road): Fault {
  switch (name) {
    case 'http 500':
      return { kind: 'http', code: 500 };
    case 'silence':
      // Longer than any test: the app must give up by itself.
      return { kind: 'delay', ms: 120_000 };
    case 'malformed':
      return { kind: 'malformed', variant: road.malformed };
    case 'status 6':
      return { kind: 'status', status: '6', msg: EXPIRED };
  }
}

/**
 * The error display the user must see, or null for none. The API client leaves transport errors
 * to its callers, which show nothing; the saas and upload clients show the error's own text.
 */
function messageOf(name: FaultName, road: Road): string | RegExp | null {
  const own = road.messages?.[name];
  if (own !== undefined) return own;
  switch (name) {
    case 'http 500':
      return road.server === 'api' ? null : /500/;
    case 'silence':
      return road.server === 'api' ? null : TIMED_OUT;
    case 'malformed':
      return null;
    case 'status 6':
      return EXPIRED;
  }
}

/** Cells that do not hold because of an app fault, with why. */
const KNOWN_FAULTS: Record<string, string> = {};

// One silence runs on the real clock, to show the app gives up by itself; the others jump the
// page's clock past the connect timeout once the call is on its way.
const REAL_SILENCE = 'sysm/login/check';

for (const road of ROADS) {
  test.describe(road.name, () => {
    for (const faultName of FAULTS) {
      test(faultName, async ({ openApp, page, sandbox, problems }) => {
        const known = KNOWN_FAULTS[`${road.op} ${faultName}`];
        test.fail(known !== undefined, known);
        const silence = faultName === 'silence';
        const fakeClock = silence && road.op !== REAL_SILENCE;
        if (fakeClock) await page.clock.install();
        await openApp();
        const trip: Trip = { page, code: '' };
        await road.setUp(trip);

        const sent = (await sandbox.requests(road.op)).length;
        await sandbox.setFault(road.op, faultOf(faultName, road), 1);
        // A silence must end with the app dropping the call, not with a wait that never ends.
        const dropped = silence
          ? page.waitForEvent('requestfailed', {
              predicate: (r) => r.url().includes(road.op),
              timeout: 20_000,
            })
          : null;
        const started = Date.now();
        await road.act(trip);
        await expect.poll(async () => (await sandbox.requests(road.op)).length).toBe(sent + 1);
        if (fakeClock) {
          // Upload progress restarts the watch: let the last bytes go out first.
          await page.waitForTimeout(500);
          await page.clock.fastForward(CONNECT_TIMEOUT[road.server] + 200);
        }
        if (dropped) {
          await dropped;
          if (!fakeClock) expect(Date.now() - started).toBeGreaterThan(CONNECT_TIMEOUT[road.server] - 500);
        }

        const error = page.getByTestId('loading.error');
        const message = messageOf(faultName, road);
        if (message === null) {
          await page.waitForTimeout(600);
          expect(await error.count(), 'no error display').toBe(0);
        } else {
          await expect(error).toContainText(message);
        }
        await expect(page.getByTestId('loading.mask')).toHaveCount(0);

        if (faultName !== 'status 6') {
          await road.after?.(trip);
          await road.recover(trip);
        } else if (road.status6EndsOn === 'home') {
          await expectDashboard(trip);
        } else {
          await expect(page.getByTestId('login.page')).toBeVisible();
          await expect(page.getByTestId('login.page')).toHaveCount(1);
          await expect(page.getByTestId('tabs.item.0')).toHaveAttribute('aria-selected', 'true');
          expect(await page.evaluate(() => localStorage.getItem('UserAccount'))).toBeNull();
          if (road.signedOut) {
            await road.after?.(trip);
          } else {
            // Signing in again works from there.
            await signedIn(trip);
          }
        }
        // Failed loads are the point here; anything thrown in the page is not.
        expect(problems.filter((p) => !/Failed to load resource|net::ERR_/.test(p))).toEqual([]);
      });
    }
  });
}
