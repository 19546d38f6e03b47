import { act, render, screen } from '@testing-library/react-native';

import { LoadingOverlay, LoadingOverlayHost } from './loading_overlay';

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
