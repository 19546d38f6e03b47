/*
 * Renders the whole tab shell with both pages mocked by components that count their mounts, then
 * checks lazy building, selection and the return to the home tab on logout. A count rises only in
 * a mount effect, so it tells a page that was kept from one that was built again. Fake timers hold
 * back the shell's two-second start checks during a test.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createTestContext, renderPage } from '../../jest/test_context';
import { eventBus, LogoutEvent } from '../services/event_bus_tool';
import { Tabs } from './Tabs';

/**
 * The mock prefix is required: Jest hoists jest.mock calls above the imports and rejects factories
 * that refer to other out-of-scope variables.
 */
const mockMounts = { home: 0, profile: 0 };

function MockCountingPage({ name }: { name: 'home' | 'profile' }) {
  useEffect(() => {
    mockMounts[name] += 1;
  }, [name]);
  return <Text>{name} page</Text>;
}

// The shell is under test here, not the pages it holds.
jest.mock('./home/home_page', () => ({ HomePage: () => <MockCountingPage name="home" /> }));
jest.mock('./profile/profile_page', () => ({ ProfilePage: () => <MockCountingPage name="profile" /> }));

const item = (view: ReturnType<typeof renderPage>, index: number) => view.getByTestId(`tabs.item.${index}`);

describe('Tabs', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockMounts.home = 0;
    mockMounts.profile = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('builds a page the first time it is shown and keeps both alive', () => {
    const view = renderPage(<Tabs />, createTestContext('root', false));
    expect(view.queryByTestId('tabs.page.1')).toBeNull();
    fireEvent.press(view.getByTestId('tabs.item.1'));
    expect(item(view, 1)).toBeSelected();
    // A page styled display: none counts as hidden, so the query has to ask for hidden elements.
    expect(view.getByTestId('tabs.page.0', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });
    fireEvent.press(view.getByTestId('tabs.item.0'));
    // This second visit would raise the profile count to 2 if leaving a tab unmounted its page.
    fireEvent.press(view.getByTestId('tabs.item.1'));
    expect(mockMounts).toEqual({ home: 1, profile: 1 });
  });

  it('a tap on the selected item changes nothing', () => {
    const view = renderPage(<Tabs />, createTestContext('root', false));
    fireEvent.press(view.getByTestId('tabs.item.0'));
    expect(item(view, 0)).toBeSelected();
    expect(item(view, 1)).not.toBeSelected();
    expect(view.queryByTestId('tabs.page.1')).toBeNull();
  });

  it('a LogoutEvent on the profile tab returns to the home tab', async () => {
    const view = renderPage(<Tabs />, createTestContext('root', false));
    fireEvent.press(view.getByTestId('tabs.item.1'));
    eventBus.fire(new LogoutEvent());
    // Advancing by 0 ms stays short of the start checks but lets pending promise work finish
    // before the assertions.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(item(view, 0)).toBeSelected();
    expect(view.getByTestId('tabs.page.1', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });
    expect(view.getByTestId('tabs.page.0', { includeHiddenElements: true })).not.toHaveStyle({
      display: 'none',
    });
    view.unmount();
  });
});
