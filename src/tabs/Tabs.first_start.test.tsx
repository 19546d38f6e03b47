import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { envelope } from '../../jest/envelope';
import { createTestContext, renderPage, type TestContext } from '../../jest/test_context';
import { Api } from '../network/api';
import { Routes } from '../routers/routers';
import { JPushTool } from '../services/jpush_tool';
import { JShareTool } from '../services/jshare_tool';
import { _TabsState, openPushedPage } from './Tabs';

// Stored by earlier installations too: the name must never change.
const CONSENT_KEY = 'agrement_privacy';

/** A tab shell's state as the component starts it; the returned call disposes it. */
function scheduleFirstStartChecks(context: TestContext): () => void {
  const state = new _TabsState();
  state.context = context;
  state.initState();
  return () => state.dispose();
}

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('first-start checks', () => {
  let shell: TestContext;
  let push: jest.SpyInstance;
  let share: jest.SpyInstance;

  beforeEach(async () => {
    jest.useFakeTimers();
    _TabsState._servicesStarted = false;
    await AsyncStorage.clear();
    shell = createTestContext('tabs', false);
    push = jest.spyOn(JPushTool, 'initPlatformState').mockResolvedValue();
    share = jest.spyOn(JShareTool, 'initPlatformState').mockResolvedValue();
    jest.spyOn(Api, 'findMaxVersion').mockResolvedValue(envelope(1, null));
  });

  afterEach(() => jest.useRealTimers());

  async function startShell(): Promise<() => void> {
    const cancel = scheduleFirstStartChecks(shell);
    await act(async () => jest.advanceTimersByTime(1999));
    await flush();
    expect(shell.pushes).toHaveLength(0);
    expect(push).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    await flush();
    return cancel;
  }

  it('starts push and share at 2 s without a dialog when consent is stored', async () => {
    await AsyncStorage.setItem(CONSENT_KEY, 'true');
    await startShell();
    expect(shell.pushes).toHaveLength(0);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(shell, openPushedPage);
    expect(share).toHaveBeenCalledTimes(1);
    expect(Api.findMaxVersion).toHaveBeenCalledWith(Platform.OS === 'ios' ? 'iOS' : 'Android');
  });

  it.each([['false'], ['TRUE'], [null]])(
    'with %p stored asks first and starts services after "同意"',
    async (flag) => {
      if (flag !== null) await AsyncStorage.setItem(CONSENT_KEY, flag);
      const navigate = jest.spyOn(Routes, 'navigateTo').mockResolvedValue(null);
      await startShell();
      expect(shell.pushes).toHaveLength(1);
      expect(push).not.toHaveBeenCalled();

      const dialog = createTestContext('consent');
      renderPage(shell.pushes[0].element, dialog);
      fireEvent.press(screen.getByTestId('dialog.barrier'));
      expect(dialog.popped).toEqual([]);

      fireEvent.press(screen.getByTestId('privacy.agree'));
      await flush();
      expect(await AsyncStorage.getItem(CONSENT_KEY)).toBe('true');
      expect(push).toHaveBeenCalledTimes(1);
      expect(share).toHaveBeenCalledTimes(1);
      expect(dialog.popped).toHaveLength(1);
      expect(navigate).toHaveBeenCalledWith(dialog, '/serviceNote');

      // Agreeing again in the same run starts nothing twice.
      fireEvent.press(screen.getByTestId('privacy.agree'));
      expect(push).toHaveBeenCalledTimes(1);
    },
  );

  it('"不同意" on Android closes the app and stores nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await startShell();
    renderPage(shell.pushes[0].element, createTestContext('consent'));
    fireEvent.press(screen.getByTestId('privacy.disagree'));
    await flush();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(CONSENT_KEY)).toBeNull();
    expect(push).not.toHaveBeenCalled();
  });

  it('after "不同意" the runtime lives on: the next start in it asks again, then starts the SDKs once in its own shell', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    jest.spyOn(Routes, 'navigateTo').mockResolvedValue(null);
    const refused = await startShell();
    renderPage(shell.pushes[0].element, createTestContext('consent'));
    fireEvent.press(screen.getByTestId('privacy.disagree'));
    await flush();
    refused();

    // The activity finished; the same runtime draws a new shell at the next start.
    shell = createTestContext('tabs again', false);
    const again = await startShell();
    expect(shell.pushes).toHaveLength(1);
    renderPage(shell.pushes[0].element, createTestContext('consent again'));
    fireEvent.press(screen.getByTestId('privacy.agree'));
    await flush();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenLastCalledWith(shell, openPushedPage);
    expect(share).toHaveBeenCalledTimes(1);
    again();

    // And the start after that, with consent stored: pushed pages open in the newest shell.
    shell = createTestContext('third shell', false);
    push.mockClear();
    await startShell();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(shell, openPushedPage);
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('the back action closes the consent dialog unanswered', async () => {
    await startShell();
    const dialog = createTestContext('consent');
    renderPage(shell.pushes[0].element, dialog);
    expect(dialog.pressBack()).toBe(false);
    expect(push).not.toHaveBeenCalled();
  });

  it('a shell gone before 2 s runs nothing', async () => {
    const cancel = scheduleFirstStartChecks(shell);
    cancel();
    await act(async () => jest.advanceTimersByTime(5000));
    await flush();
    expect(shell.pushes).toHaveLength(0);
    expect(Api.findMaxVersion).not.toHaveBeenCalled();
  });

  it('opens the version dialog from the same step when a newer version is published', async () => {
    await AsyncStorage.setItem(CONSENT_KEY, 'true');
    jest
      .spyOn(Api, 'findMaxVersion')
      .mockResolvedValue(
        envelope(3, { lastVersion: '9.0.0', updateType: '1', updateDescription: '修复', apkUrl: 'x' }),
      );
    await startShell();
    expect(shell.pushes).toHaveLength(1);
    renderPage(shell.pushes[0].element, createTestContext('upgrade'));
    expect(screen.getByText('发现新版本')).toBeTruthy();
  });
});
