import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { LoadingOverlay, LoadingOverlayAnnouncer, LoadingOverlayHost } from './loading_overlay';
import { loadNavigatorStack, NavigatorHost } from './navigator';
import { type BuildContext, usePageContext } from './screen_state';

// The stack's code, which the app loads after its first paint, is here from the start.
beforeAll(() => loadNavigatorStack());

describe('LoadingOverlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => LoadingOverlay.dismiss());
    jest.useRealTimers();
  });

  it('blocks touches only while loading or showing progress', () => {
    render(<LoadingOverlayHost />);
    act(() => LoadingOverlay.show('加载中...'));
    expect(screen.getByTestId('loading.mask')).toBeTruthy();
    expect(screen.getByText('加载中...')).toBeTruthy();
    act(() => LoadingOverlay.showProgress(0.5));
    expect(LoadingOverlay.isMaskShown).toBe(true);
    act(() => LoadingOverlay.showError('失败了'));
    expect(screen.queryByTestId('loading.mask')).toBeNull();
    expect(screen.getByTestId('loading.error')).toHaveTextContent('失败了');
  });

  // Each half ring starts a quarter turn on, so its coloured half lies behind its clip.
  it.each([
    [0.25, '135deg', '45deg'],
    [0.75, '225deg', '135deg'],
    [1.5, '225deg', '225deg'],
  ])('progress %p turns the right half to %s and the left half to %s', (progress, right, left) => {
    render(<LoadingOverlayHost />);
    act(() => LoadingOverlay.showProgress(progress));
    const turn = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).transform?.[0];
    expect(turn('loading.progress.right')).toEqual({ rotate: right });
    expect(turn('loading.progress.left')).toEqual({ rotate: left });
  });

  it.each([0, NaN, -1])('progress %p draws the bare track', (progress) => {
    render(<LoadingOverlayHost />);
    act(() => LoadingOverlay.showProgress(progress));
    expect(screen.getByTestId('loading.progress')).toBeTruthy();
    expect(screen.queryByTestId('loading.progress.right')).toBeNull();
  });

  it.each([
    ['error', () => LoadingOverlay.showError('x')],
    ['success', () => LoadingOverlay.showSuccess('x')],
    ['toast', () => LoadingOverlay.showToast('x')],
  ])('a %s goes away after 2 seconds', (_kind, show) => {
    render(<LoadingOverlayHost />);
    act(show);
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('x')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('x')).toBeNull();
  });

  it('a new display cancels the earlier timer', () => {
    render(<LoadingOverlayHost />);
    act(() => LoadingOverlay.showToast('first'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => LoadingOverlay.show('busy'));
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('loading.mask')).toBeTruthy();
  });
});

describe('on iOS, above modal pages', () => {
  const { screensMock } =
    jest.requireMock<typeof import('../../__mocks__/react-native-screens')>('react-native-screens');
  let rootContext: BuildContext | null = null;
  function Root() {
    const context = usePageContext();
    useEffect(() => {
      rootContext = context;
    }, [context]);
    return <Text>root page</Text>;
  }
  afterEach(() => act(() => LoadingOverlay.dismiss()));

  it.each([
    ['the full-screen login screen', 'fullScreen'],
    ['a transparent dialog', 'transparentModal'],
  ] as const)(
    'every display is shown above %s, one presented after an earlier display too',
    async (_n, presentation) => {
      render(
        <>
          <NavigatorHost root={<Root />} title="墨岭" />
          <LoadingOverlayHost />
        </>,
      );
      act(() => LoadingOverlay.showToast('请输入账号'));
      await act(async () => {
        void rootContext!.navigation.push(<Text>modal page</Text>, { presentation });
      });
      for (const show of [
        () => LoadingOverlay.show('正在登陆'),
        () => LoadingOverlay.showError('密码错误'),
      ]) {
        act(show);
        expect(screensMock.windowLayers().map((l) => l.kind)).toEqual(['modal', 'overlay']);
      }
    },
  );

  it('keeps VoiceOver inside the overlay only while it blocks touches', () => {
    render(<LoadingOverlayHost />);
    const overlay = () => screen.UNSAFE_getByType('RNSFullWindowOverlay' as never).props;
    act(() => LoadingOverlay.show('正在登陆'));
    expect(overlay().accessibilityContainerViewIsModal).toBe(true);
    act(() => LoadingOverlay.showToast('请输入密码'));
    expect(overlay().accessibilityContainerViewIsModal).toBe(false);
  });
});

describe('what a screen reader hears', () => {
  afterEach(() => act(() => LoadingOverlay.dismiss()));
  const heard = () => jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.map((c) => c[0]);

  it('each status, error and toast once, a repeated toast again, progress once per status', () => {
    render(<LoadingOverlayAnnouncer />);
    act(() => LoadingOverlay.show('正在登陆'));
    act(() => LoadingOverlay.show());
    for (const step of [0.1, 0.5, 0.9]) act(() => LoadingOverlay.showProgress(step, '正在上传'));
    act(() => LoadingOverlay.showError('服务器异常（500），请稍后重试'));
    act(() => LoadingOverlay.showToast('请输入账号'));
    act(() => LoadingOverlay.showToast('请输入账号'));
    act(() => LoadingOverlay.dismiss());
    expect(heard()).toEqual([
      '正在登陆',
      '加载中',
      '正在上传',
      '服务器异常（500），请稍后重试',
      '请输入账号',
      '请输入账号',
    ]);
  });

  it('the drawn overlay is hidden from the reader, which hears it from the announcer instead', () => {
    render(<LoadingOverlayHost />);
    act(() => LoadingOverlay.showError('失败了'));
    expect(screen.queryByText('失败了', { includeHiddenElements: false })).toBeNull();
  });
});
