import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  FIRST_DRAW_WAIT_MS,
  holdFirstDraw,
  isFirstDrawHeld,
  loadNavigatorStack,
  NavigatorHost,
  openAtStart,
} from './navigator';

// The stack's code, which the app loads after its first paint, is here from the start.
beforeAll(() => loadNavigatorStack());

// The navigator's stack lives in the module: this file starts the app once, with a start-up
// decision that never comes (a keychain read that hangs).

it('a start-up decision that never settles holds the first draw only for a bounded wait', async () => {
  jest.useFakeTimers();
  holdFirstDraw(new Promise<void>(() => {}));
  render(<NavigatorHost root={<Text>root page</Text>} title="墨岭" />);
  await act(async () => jest.advanceTimersByTime(FIRST_DRAW_WAIT_MS - 1));
  expect(screen.toJSON()).toBeNull();
  expect(isFirstDrawHeld()).toBe(true);

  await act(async () => jest.advanceTimersByTime(1));
  expect(isFirstDrawHeld()).toBe(false);
  expect(screen.getByText('root page')).toBeTruthy();

  // A page asked for later goes above the drawn root, as any push.
  await act(async () => void openAtStart(<Text>late page</Text>));
  await act(async () => jest.runOnlyPendingTimers());
  expect(screen.getByText('late page')).toBeTruthy();
  expect(screen.getByText('root page')).toBeTruthy();
  screen.unmount();
  jest.useRealTimers();
});
