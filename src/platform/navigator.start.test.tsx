import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { holdFirstDraw, loadNavigatorStack, NavigatorHost, openAtStart, pageStack } from './navigator';
import { usePageContext } from './screen_state';

// The stack's code, which the app loads after its first paint, is here from the start.
beforeAll(() => loadNavigatorStack());

// The navigator's stack lives in the module, so this file starts the app once, as main does.

function Root() {
  return <Text>root page</Text>;
}

function Top() {
  const context = usePageContext();
  return (
    <Pressable onPress={() => context.navigation.pop('signed in')}>
      <Text>top page</Text>
    </Pressable>
  );
}

describe('a page opened at start', () => {
  it('is drawn first, the root page beneath it once idle; closing it shows the root', async () => {
    jest.useFakeTimers();
    let decide = () => {};
    holdFirstDraw(new Promise<void>((resolve) => (decide = resolve)));
    render(<NavigatorHost root={<Root />} title="墨岭" />);
    expect(screen.toJSON()).toBeNull();

    let closed: unknown = 'open';
    void openAtStart(<Top />, { presentation: 'fullScreen' }).then((value) => (closed = value));
    await act(async () => decide());
    expect(screen.getByText('top page')).toBeTruthy();
    expect(screen.queryByText('root page', { includeHiddenElements: true })).toBeNull();
    expect(pageStack()).toHaveLength(2);

    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByText('root page', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByText('top page'));
    await act(async () => jest.runOnlyPendingTimers());
    expect(closed).toBe('signed in');
    expect(pageStack()).toEqual(['root']);
    expect(screen.getByText('root page')).toBeTruthy();
    screen.unmount();
    jest.useRealTimers();
  });

  it('after a failed start decision the navigator still draws', async () => {
    holdFirstDraw(Promise.reject(new Error('storage unreadable')));
    render(<NavigatorHost root={<Root />} title="墨岭" />);
    expect(await screen.findByText('root page')).toBeTruthy();
    // Once drawn, a page "opened at start" is a plain push.
    await act(async () => void openAtStart(<Top />));
    expect(await screen.findByText('top page')).toBeTruthy();
  });
});
