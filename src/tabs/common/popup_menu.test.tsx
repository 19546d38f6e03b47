/*
 * Checks where the popup menu is placed and how it closes. The placement tests call the two
 * position methods directly, with no rendering. The closing tests render the popup page and move
 * fake timers past its fade, because the page is popped and the choice reported only when the fade
 * has ended. Test contexts record pushes and pops in place of a real navigator.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { createTestContext, renderPage } from '../../../jest/test_context';
import { screenOptions } from '../../platform/navigator';
import { PopupMenuItemBean, PopupMenuUtils, PopupPage, PopupPositioned } from './popup_menu';

const entries = (n: number) => Array.from({ length: n }, (_, i) => new PopupMenuItemBean(`c${i}`));
const W = 375;
const TRANSITION_MS = 100;

describe('PopupPositioned', () => {
  // Both formulas agree at each threshold, so the panel does not jump there: 106 - 90 = 16 equals
  // the left margin, and 269 - 90 = 179 equals 375 - 180 - 16.
  it.each<[string, number, number]>([
    ['near the left edge', 105, 16],
    ['at the left threshold', 106, 16],
    ['in the middle, centred under the anchor', 200, 110],
    ['at the right threshold', W - 106, W - 106 - 90],
    ['near the right edge', W - 105, W - 180 - 16],
  ])('left edge %s', (_name, x, left) => {
    expect(new PopupPositioned(entries(2), jest.fn(), { x, y: 100 })._gePositionX(W)).toBe(left);
  });

  // The fit check compares y with the list height alone and the gap of 16 comes off afterwards:
  // two entries are 88 high, 100 >= 88, so the top is 100 - 88 - 16 = -4. Three entries are 132
  // high and open at y itself.
  it.each<[string, number, number, number]>([
    ['two entries fit above y 100', 2, 100, -4],
    ['three entries open below y 100', 3, 100, 100],
    ['exactly the list height opens above', 2, 88, -16],
    ['fifteen entries count as ten rows', 15, 500, 500 - 440 - 16],
  ])('top edge: %s', (_name, n, y, top) => {
    expect(new PopupPositioned(entries(n), jest.fn(), { x: 200, y })._getPositionY()).toBe(top);
  });

  it('closes first, then reports the chosen row; a tap elsewhere chooses nothing', async () => {
    // Set before rendering, so that the fade is driven by the fake clock.
    jest.useFakeTimers();
    const context = createTestContext();
    const order: string[] = [];
    const onTap = jest.fn(() => order.push('tap'));
    const done = PopupMenuUtils.popupPositioned(entries(3), context, onTap, { x: 50, y: 60 });
    const push = context.pushes[0];
    expect(push.options).toEqual({ presentation: 'transparentModal', ownTransition: true });

    const popupContext = createTestContext('popup');
    // Records the moment of closing and ends the recorded push, which `done` is waiting for.
    popupContext.navigation.pop = () => {
      order.push('close');
      push.close();
    };
    const view = renderPage(push.element, popupContext);
    expect(view.getByTestId('popup.panel')).toHaveStyle({ height: 3 * 44 + 8, width: 180 });
    fireEvent.press(view.getByText('c2'));
    // The async variant also lets pending promise callbacks run while the clock moves.
    await act(() => jest.advanceTimersByTimeAsync(TRANSITION_MS));
    await done;
    expect(order).toEqual(['close', 'tap']);
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ title: 'c2' }), 2);

    const barrierContext = createTestContext('popup2');
    const barrier = renderPage(
      <PopupPage transitionDuration={100} content={new PopupPositioned(entries(2), onTap, { x: 0, y: 0 })} />,
      barrierContext,
    );
    fireEvent(barrier.getByTestId('popup.barrier'), 'responderRelease');
    act(() => jest.advanceTimersByTime(TRANSITION_MS));
    expect(barrierContext.popped).toHaveLength(1);
    // The same mock served the first popup, so a count of 1 means the barrier added no choice.
    expect(onTap).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it('a second tap while it closes chooses nothing more', () => {
    jest.useFakeTimers();
    const onTap = jest.fn();
    const context = createTestContext('popup');
    const view = renderPage(
      <PopupPage
        transitionDuration={TRANSITION_MS}
        content={new PopupPositioned(entries(2), onTap, { x: 0, y: 0 })}
      />,
      context,
    );
    // All three requests arrive before the clock moves. The first one marks the popup as closing,
    // and the later ones are dropped together with their callbacks.
    fireEvent.press(view.getByText('c1'));
    fireEvent.press(view.getByText('c0'));
    fireEvent(view.getByTestId('popup.barrier'), 'responderRelease');
    act(() => jest.advanceTimersByTime(TRANSITION_MS));
    expect(context.popped).toHaveLength(1);
    expect(onTap.mock.calls).toEqual([[expect.objectContaining({ title: 'c1' }), 1]]);
    jest.useRealTimers();
  });

  // `PopupPage` animates its own opacity, so a fade by the navigator would run on top of it.
  it('shows the popup at once in the navigator, which would fade it its own way', () => {
    expect(screenOptions({ presentation: 'transparentModal', ownTransition: true }).animation).toBe('none');
    expect(screenOptions({ presentation: 'transparentModal' }).animation).toBe('fade');
  });
});
