/*
 * Covers the password form at two levels. The first group checks the validation order as a pure
 * function and, with the API call spied on, that a failed check stops before any request. The
 * second group logs in to a sandbox server, saves the account, submits the form through the real
 * request code and reads the recorded request back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { md5 } from 'js-md5';

import { createTestContext, renderPage } from '../../../jest/test_context';
import { startWireSandbox, stopWireSandbox } from '../../../jest/wire_sandbox';
import type { Sandbox } from '../../../sandbox/server';
import { UserAccount } from '../../models/user_account';
import { Api } from '../../network/api';
import { HttpConfig } from '../../network/http_config';
import { HttpRequest } from '../../network/http_request';
import { LoadingOverlay } from '../../platform/loading_overlay';
import { AccountTool } from '../../services/account_tool';
import { ChangePasswordPage, passwordProblem } from './change_password';

// Loads axios's CommonJS build for Node, whichever build the module resolver would otherwise pick.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

function fill(oldPassword: string, newPassword: string, confirmPassword: string): void {
  fireEvent.changeText(screen.getByTestId('changePassword.oldPassword'), oldPassword);
  fireEvent.changeText(screen.getByTestId('changePassword.newPassword'), newPassword);
  fireEvent.changeText(screen.getByTestId('changePassword.confirmPassword'), confirmPassword);
}

describe('password checks', () => {
  // Rows with several faults show the order: with all three texts empty only the first message
  // comes back. "Secret" and "secret" differ in case alone and count as a mismatch.
  it.each([
    ['', '', '', '请输入原密码'],
    ['', 'new', 'new', '请输入原密码'],
    ['old', '', '', '请输入新密码'],
    ['old', '', 'new', '请输入新密码'],
    ['old', 'new', '', '请再次输入新密码'],
    ['old', 'Secret', 'secret', '两次输入的密码不一致'],
    ['old', 'new', 'new', null],
  ])('old %p, new %p, confirmation %p: %p', (oldPassword, newPassword, confirmation, message) => {
    expect(passwordProblem(oldPassword, newPassword, confirmation)).toBe(message);
  });

  it('a failed check sends nothing and keeps the page', () => {
    const update = jest.spyOn(Api, 'updatePassword');
    const context = createTestContext();
    renderPage(<ChangePasswordPage />, context);
    fill('old', 'Secret', 'secret');
    fireEvent.press(screen.getByTestId('changePassword.submit'));
    expect(LoadingOverlay.current).toEqual({ kind: 'toast', text: '两次输入的密码不一致' });
    expect(update).not.toHaveBeenCalled();
    expect(context.popped).toEqual([]);
  });

  it('the fields take the theme’s orange cursor', () => {
    renderPage(<ChangePasswordPage />);
    for (const field of ['oldPassword', 'newPassword', 'confirmPassword']) {
      expect(screen.getByTestId(`changePassword.${field}`).props).toMatchObject({
        cursorColor: 'rgb(255,152,0)',
        selectionColor: 'rgb(255,152,0)',
      });
    }
  });
});

describe('on the wire', () => {
  let sandbox: Sandbox;

  beforeAll(async () => {
    sandbox = await startWireSandbox();
  });

  afterAll(() => stopWireSandbox(sandbox));

  // The resets come before the login because the login is itself a request and must go through
  // fresh clients to a reset sandbox.
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    sandbox.reset();
    HttpConfig.resetForTests();
    HttpRequest.resetClientsForTests();
    const answer = await Api.loginCheck({
      coName: '墨岭演示公司',
      userName: 'demo',
      userPwd: md5('123456').toUpperCase(),
      jpushId: '',
    });
    await AccountTool.save(UserAccount.fromJson(answer.data));
  });

  it('sends the new password unchanged, then says so and closes', async () => {
    const context = createTestContext();
    renderPage(<ChangePasswordPage />, context);
    fill('123456', 'a&b+c/d', 'a&b+c/d');
    await act(async () => fireEvent.press(screen.getByTestId('changePassword.submit')));
    await waitFor(() => expect(context.popped).toHaveLength(1));

    // The login before the test is recorded as well, so the list is narrowed to the one operation
    // before counting.
    const sent = sandbox.requests().filter((r) => r.operation === 'sysm/operator/updatePassword');
    expect(sent).toHaveLength(1);
    // The characters & and + have a meaning in a query string: unescaped, the value would be cut
    // after "a" and the plus read as a space. One intact parameter shows they were encoded.
    expect(sent[0].query).toEqual({ password: 'a&b+c/d' });
    expect(LoadingOverlay.current).toEqual({ kind: 'toast', text: '修改密码成功' });
  });
});
