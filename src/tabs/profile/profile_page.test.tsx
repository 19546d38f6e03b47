/*
 * Checks the account values and their log line as plain functions, then the profile menu as a
 * rendered page whose services are replaced by spies. The menu cases stub the company lookup
 * before rendering, because the page asks for it as soon as it starts. Together they pin which
 * server answers reveal the feedback entry, what the back action does and which routes the rows
 * open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { envelope } from '../../../jest/envelope';
import { createTestContext, renderPage } from '../../../jest/test_context';
import { UserAccount } from '../../models/user_account';
import { Api } from '../../network/api';
import { Routes } from '../../routers/routers';
import { AccountTool } from '../../services/account_tool';
import { AndroidBackDesktop } from '../../utils/android_back_desktop';
import { accountForLog, profileValues } from './profile_info_page';
import { ProfilePage } from './profile_page';

/**
 * Starts from a fresh UserAccount and overrides only the given fields, so a case states just what
 * it tests.
 */
function account(fields: Partial<UserAccount>): UserAccount {
  return Object.assign(new UserAccount(), fields);
}

describe('personal information values', () => {
  // Columns: case name, fields to set, index into the values, expected text. Index 2 is the
  // management level, 4 the phone, 7 the state, 8 the identity and 10 the login error count.
  it.each([
    ['management level 2', { optType: 2 }, 2, ''],
    ['management level absent', { optType: null }, 2, ''],
    ['management level 0', { optType: 0 }, 2, '业务层'],
    ['management level 1', { optType: 1 }, 2, '领导层'],
    ['state 0', { optState: 0 }, 7, '停用'],
    ['state 1', { optState: 1 }, 7, '启用'],
    ['state 2', { optState: 2 }, 7, '停用'],
    ['identity 0', { optIdentity: 0 }, 8, '系统用户'],
    ['identity 5', { optIdentity: 5 }, 8, '系统管理员'],
    ['no phone', { optPhone: null }, 4, ''],
    ['no login errors', { optFailnum: 0 }, 10, '0'],
  ] as const)('%s', (_case, fields, row, value) => {
    const values = profileValues(account(fields as Partial<UserAccount>));
    expect(values).toHaveLength(11);
    expect(values[row]).toBe(value);
  });

  it('writes the account to the debug console without its credentials', () => {
    const line = accountForLog(
      account({
        id: 'u1',
        optPassword: 'pw-1',
        userPwd: 'pw-2',
        sessionId: 'sess-3',
        accessToken: 'tok-4',
        refreshToken: 'tok-5',
      }),
    );
    expect(line).toContain('"id":"u1"');
    // Besides the five secret values, two key names are looked for, which shows that those keys
    // are removed and not merely blanked.
    for (const secret of ['pw-1', 'pw-2', 'sess-3', 'tok-4', 'tok-5', 'accessToken', 'userPwd']) {
      expect(line).not.toContain(secret);
    }
  });
});

describe('profile menu', () => {
  // Only status 3 with the boolean true shows the entry; the text 'true' has the wrong type and
  // leaves it hidden.
  it.each([
    ['status 3 and true', envelope(3, true), true],
    ['status 3 and false', envelope(3, false), false],
    ['status 3 and a text', envelope(3, 'true'), false],
    ['another status', envelope(1, true), false],
  ])('feedback entry with %s', async (_case, response, shown) => {
    jest.spyOn(AccountTool, 'company').mockResolvedValue('A&B 塑料');
    const ask = jest.spyOn(Api, 'hasFeedbackAuthority').mockResolvedValue(response);
    renderPage(<ProfilePage />);
    // The question goes out after the company promise resolves, so the call cannot be checked
    // right after rendering.
    await waitFor(() => expect(ask).toHaveBeenCalledWith('A&B 塑料'));
    // Lets the answer's callback and its state update run inside act. Without this step a "not
    // shown" case could pass before the answer had been handled.
    await act(async () => {});
    expect(screen.queryByTestId('profile.feedback') !== null).toBe(shown);
  });

  it('asks nothing without a stored company', async () => {
    const company = jest.spyOn(AccountTool, 'company').mockResolvedValue(null);
    const ask = jest.spyOn(Api, 'hasFeedbackAuthority');
    renderPage(<ProfilePage />);
    await waitFor(() => expect(company).toHaveBeenCalled());
    expect(ask).not.toHaveBeenCalled();
    expect(screen.queryByTestId('profile.feedback')).toBeNull();
  });

  it('sends the app to the background on back instead of closing', async () => {
    jest.spyOn(AccountTool, 'company').mockResolvedValue(null);
    // Resolving to false shows that the platform's answer has no say: the back action is consumed
    // regardless.
    const toDesktop = jest.spyOn(AndroidBackDesktop, 'backToDesktop').mockResolvedValue(false);
    const context = createTestContext('tabs', false);
    renderPage(<ProfilePage />, context);
    await act(async () => {});
    expect(context.pressBack()).toBe(true);
    expect(toDesktop).toHaveBeenCalledTimes(1);
    expect(context.popped).toEqual([]);
  });

  it('opens the information and settings pages', async () => {
    jest.spyOn(AccountTool, 'company').mockResolvedValue(null);
    const navigate = jest.spyOn(Routes, 'navigateTo').mockResolvedValue(null);
    renderPage(<ProfilePage />);
    fireEvent.press(screen.getByTestId('profile.setting'));
    fireEvent.press(screen.getByTestId('profile.info'));
    await act(async () => {});
    // Argument 1 of navigateTo is the path, and the list follows the order of the two presses.
    expect(navigate.mock.calls.map((call) => call[1])).toEqual(['/setting', '/profileInfo']);
  });
});
