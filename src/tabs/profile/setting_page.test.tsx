/*
 * Exercises the settings page's cache clearing and sign-out, mostly on a state object built by
 * hand instead of a rendered page. An action pushes its confirm dialog into the page's test
 * context, and openDialog renders that element in a second context, so what the dialog pops and
 * what the page pops are recorded apart. The order is fixed: start the action, open the dialog,
 * then press a button. Toasts are read from LoadingOverlay, which the cache tests dismiss before
 * each case.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestContext, renderPage, type TestContext } from '../../../jest/test_context';
import { LoadingOverlay } from '../../platform/loading_overlay';
import { UserAccount } from '../../models/user_account';
import { AccountTool } from '../../services/account_tool';
import { CacheUtil } from '../../services/cache_util';
import { eventBus, LogoutEvent } from '../../services/event_bus_tool';
import { _SettingPageState, cacheText, SettingPage } from './setting_page';

const MiB = 1024 * 1024;

// 131072 bytes is exactly 0.125 MiB, a tie that must round up to 0.13. 1023 bytes is just under
// 0.001 MiB and shows as zero.
it.each([
  [0, '0.00M'],
  [1023, '0.00M'],
  [131072, '0.13M'],
  [1.5 * MiB, '1.50M'],
  [123456789, '117.74M'],
])('%d bytes show as %s', (bytes, text) => {
  expect(cacheText(bytes)).toBe(text);
});

/** Renders the dialog the page pushed last, in a context of its own, and returns that context. */
function openDialog(page: TestContext): TestContext {
  const dialog = createTestContext('dialog');
  renderPage(page.pushes[page.pushes.length - 1].element, dialog);
  return dialog;
}

/**
 * Sets the fields directly and never runs initState, so no measurement can replace the given total
 * before the action under test reads it.
 */
function stateWith(total: number): { state: _SettingPageState; page: TestContext } {
  const state = new _SettingPageState();
  const page = createTestContext('setting');
  state.context = page;
  state.cacheTotal = total;
  state.cacheSizeText = cacheText(total);
  return { state, page };
}

describe('cache clearing', () => {
  // A function, so each call reads the overlay as it is then, not as it was when the suite was
  // defined.
  const toast = () => LoadingOverlay.current;

  beforeEach(() => LoadingOverlay.dismiss());

  it('shows the measured size once it arrives, "0M" before', async () => {
    jest.spyOn(CacheUtil, 'total').mockResolvedValue(1.5 * MiB);
    renderPage(<SettingPage />);
    expect(screen.getByTestId('setting.cache.detail')).toHaveTextContent('0M');
    await waitFor(() => expect(screen.getByTestId('setting.cache.detail')).toHaveTextContent('1.50M'));
  });

  // Columns after the name: bytes held by the page, what clear does, expected toast, text
  // afterwards, number of clear calls. The 1023-byte case already displays 0.00M yet must still be
  // cleared, since the decision uses bytes and not text. A failed deletion keeps 2.00M.
  it.each([
    ['nothing measured', 0, async () => undefined, '没有缓存可清理', '0.00M', 0],
    ['a small cache', 1023, async () => undefined, '缓存清除成功', '0.00M', 1],
    ['a failing deletion', 2 * MiB, () => Promise.reject(new Error('EPERM')), '缓存清除失败', '2.00M', 1],
  ])('confirming with %s', async (_case, total, clear, message, textAfter, clears) => {
    const { state, page } = stateWith(total);
    const clearSpy = jest.spyOn(CacheUtil, 'clear').mockImplementation(clear);
    // The size found when measuring again after a successful clearing; the failing case never gets
    // that far.
    jest.spyOn(CacheUtil, 'total').mockResolvedValue(0);

    // Left un-awaited because the button that answers the dialog is pressed only further down.
    void state._clearCache();
    const dialog = openDialog(page);
    expect(screen.getByText('是否清除应用内的缓存数据')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('alert.confirm')));

    expect(dialog.popped).toEqual([true]);
    expect(clearSpy).toHaveBeenCalledTimes(clears);
    expect(toast()).toMatchObject({ kind: 'toast', text: message });
    expect(state.cacheSizeText).toBe(textAfter);
  });

  it('cancelling clears nothing', async () => {
    const { state, page } = stateWith(5 * MiB);
    const clearSpy = jest.spyOn(CacheUtil, 'clear');
    void state._clearCache();
    const dialog = openDialog(page);
    fireEvent.press(screen.getByTestId('alert.cancel'));
    expect(dialog.popped).toEqual([false]);
    expect(clearSpy).not.toHaveBeenCalled();
    expect(state.cacheSizeText).toBe('5.00M');
  });
});

describe('sign-out', () => {
  // The secure-store mock exposes its entries, so the event listener below can check synchronously
  // whether the account is still stored.
  const keychain =
    jest.requireMock<typeof import('../../../__mocks__/expo-secure-store')>('expo-secure-store').__store;

  it('closes the dialog and the page, and announces it once the stored account is gone', async () => {
    // An account has to be stored first; otherwise its absence at the event would prove nothing.
    await AccountTool.save(UserAccount.fromJson({ id: 'u1', optIdentity: 1, optFailnum: 0 }));
    const order: string[] = [];
    let storedAtEvent: boolean | undefined;
    const subscription = eventBus.on(LogoutEvent, () => {
      // Read inside the listener, because the moment of the event is what counts: a check after
      // the wait could pass even if the removal had finished too late.
      storedAtEvent = keychain.has('UserAccount');
      order.push('LogoutEvent');
    });
    const { state, page } = stateWith(0);
    // Both pops write to the same list as the event, so one comparison covers the whole sequence.
    page.navigation.pop = () => order.push('settings closed');

    void state.signOut();
    const dialog = openDialog(page);
    dialog.navigation.pop = () => order.push('dialog closed');
    expect(screen.getByText('是否退出当前帐号')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.confirm'));
    // Checked straight after the press with no wait: the account must count as signed out before
    // the keychain has answered.
    expect(AccountTool.isSignedIn).toBe(false);
    await waitFor(() => expect(order).toContain('LogoutEvent'));

    expect(order).toEqual(['dialog closed', 'settings closed', 'LogoutEvent']);
    expect(storedAtEvent).toBe(false);
    subscription.cancel();
  });

  it('"取消" keeps the account and the page', () => {
    const loginOut = jest.spyOn(AccountTool, 'loginOut');
    const { state, page } = stateWith(0);
    void state.signOut();
    openDialog(page);
    fireEvent.press(screen.getByTestId('alert.cancel'));
    expect(loginOut).not.toHaveBeenCalled();
    expect(page.popped).toEqual([]);
  });
});
