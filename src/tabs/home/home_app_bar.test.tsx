/*
 * Checks the home bar's unread badge, both as computed text and as drawn, and that its two buttons
 * call their own actions.
 */
import { fireEvent, render } from '@testing-library/react-native';

import { HomeAppBar } from './home_app_bar';

describe('unread badge', () => {
  // The rows sit on both sides of each limit: 0 and 1 for showing a badge at all, 99 and 100 for
  // the shortened text.
  it.each<[number, string | null]>([
    [-1, null],
    [0, null],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('count %d shows %p', (count, text) => {
    expect(HomeAppBar.badgeText(count)).toBe(text);
    const view = render(HomeAppBar.custom(null, count, jest.fn(), jest.fn()));
    if (text === null) expect(view.queryByTestId('home.badge')).toBeNull();
    else expect(view.getByTestId('home.badge')).toHaveTextContent(text);
  });

  it('runs the message and scan actions', () => {
    const onMessage = jest.fn();
    const onScan = jest.fn();
    const view = render(HomeAppBar.custom(null, 0, onMessage, onScan));
    fireEvent.press(view.getByTestId('home.message'));
    fireEvent.press(view.getByTestId('home.scan'));
    expect([onMessage.mock.calls.length, onScan.mock.calls.length]).toEqual([1, 1]);
  });
});
