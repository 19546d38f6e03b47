/*
 * Checks which back control CustomAppBar shows for each mix of props and navigation state, and
 * what a tap on it does. The test context stands in for navigation: its second argument says
 * whether a page lies beneath, and its popped list records the pops.
 */
import { fireEvent } from '@testing-library/react-native';

import { createTestContext, renderPage } from '../../../jest/test_context';
import { CustomAppBar } from './custom_app_bar';

describe('the leading element of the title bar', () => {
  // The first row has every condition for an implied back as well, yet shows only the bar's own
  // chevron, which takes precedence.
  it.each`
    case                                          | showLeftArrow | imply    | canPop   | chevron  | implied
    ${'its own chevron'}                          | ${true}       | ${true}  | ${true}  | ${true}  | ${false}
    ${'no chevron: a stock back above a page'}    | ${false}      | ${true}  | ${true}  | ${false} | ${true}
    ${'no chevron, nothing implied when told'}    | ${false}      | ${false} | ${true}  | ${false} | ${false}
    ${'no chevron on a root page: nothing to go'} | ${false}      | ${true}  | ${false} | ${false} | ${false}
  `('$case', ({ showLeftArrow, imply, canPop, chevron, implied }) => {
    const view = renderPage(
      <CustomAppBar title="标题" showLeftArrow={showLeftArrow} automaticallyImplyLeading={imply} />,
      createTestContext('page', canPop),
    );
    // queryByTestId gives null for a missing control, so presence and absence can be checked in
    // one line.
    expect(view.queryByTestId('appbar.back') !== null).toBe(chevron);
    expect(view.queryByTestId('appbar.impliedBack') !== null).toBe(implied);
  });

  it('a chevron without an action does nothing when tapped', () => {
    const view = renderPage(<CustomAppBar title="标题" />);
    fireEvent.press(view.getByTestId('appbar.back'));
    expect(view.context).toMatchObject({ popped: [] });
  });

  it('the implied back goes through the page’s back rule', () => {
    const context = createTestContext('page', true);
    const view = renderPage(<CustomAppBar title="标题" showLeftArrow={false} />, context);
    // While this guard is registered a tap pops nothing; after release the same tap records one
    // pop, with null as its result.
    const release = context.navigation.addPopGuard(() => true);
    fireEvent.press(view.getByTestId('appbar.impliedBack'));
    expect(context.popped).toEqual([]);
    release();
    fireEvent.press(view.getByTestId('appbar.impliedBack'));
    expect(context.popped).toEqual([null]);
  });
});
