import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { Routes } from '../routers/routers';
import { showDialog } from './dialog';
import { NavigatorHost, pageStack, popToRoot } from './navigator';
import { type BuildContext, usePageContext } from './screen_state';

let rootContext: BuildContext | null = null;

function Root() {
  rootContext = usePageContext();
  return <Text>root page</Text>;
}

function Closer({ value }: { value: string }) {
  const context = usePageContext();
  return (
    <Pressable onPress={() => context.navigation.pop(value)}>
      <Text>close with {value}</Text>
    </Pressable>
  );
}

describe('page stack', () => {
  it('resolves a push with the value its page is closed with', async () => {
    render(<NavigatorHost root={<Root />} title="墨岭" />);
    expect(screen.getByText('root page')).toBeTruthy();
    let result: unknown = 'pending';
    await act(async () => {
      void rootContext!.navigation.push(<Closer value="picked" />).then((r) => (result = r));
    });
    fireEvent.press(await screen.findByText('close with picked'));
    await act(async () => {});
    expect(result).toBe('picked');
  });

  it('keeps a page whose guard refuses maybePop', async () => {
    render(<NavigatorHost root={<Root />} title="墨岭" />);
    expect(Routes).toBeDefined();
    let pageContext: BuildContext | null = null;
    function Guarded() {
      pageContext = usePageContext();
      return <Text>guarded</Text>;
    }
    await act(async () => {
      void rootContext!.navigation.push(<Guarded />);
    });
    await screen.findByText('guarded');
    const release = pageContext!.navigation.addPopGuard(() => true);
    await act(async () => pageContext!.navigation.maybePop());
    expect(screen.getByText('guarded')).toBeTruthy();
    release();
    await act(async () => pageContext!.navigation.maybePop());
    expect(screen.queryByText('guarded')).toBeNull();
  });
});

describe('popToRoot', () => {
  it('after a page closes itself, closes the pages left under it down to the root', async () => {
    const errors = jest.spyOn(console, 'error');
    render(<NavigatorHost root={<Root />} title="墨岭" />);
    let topContext: BuildContext | null = null;
    function Top() {
      topContext = usePageContext();
      return <Text>top page</Text>;
    }
    const results: unknown[] = [];
    await act(async () => {
      void rootContext!.navigation.push(<Text>middle page</Text>).then((r) => results.push(r));
    });
    await act(async () => {
      void rootContext!.navigation.push(<Top />, { presentation: 'fullScreen' }).then((r) => results.push(r));
    });
    await screen.findByText('top page');
    await act(async () => {
      topContext!.navigation.pop();
      popToRoot();
    });
    expect(screen.queryByText('top page')).toBeNull();
    expect(screen.queryByText('middle page')).toBeNull();
    expect(screen.getByText('root page')).toBeTruthy();
    expect(pageStack()).toEqual(['root']);
    expect(results).toEqual([null, null]);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('for a screen reader', () => {
  const seen = (text: string) => screen.queryByText(text, { includeHiddenElements: false }) !== null;

  it('hides the page under a dialog until the dialog closes, and says what opened', async () => {
    render(<NavigatorHost root={<Root />} title="墨岭" />);
    let closed: unknown = 'open';
    await act(async () => {
      void showDialog(rootContext!, () => <Text>dialog body</Text>, { label: '是否退出当前帐号' }).then(
        (r) => (closed = r),
      );
    });
    expect([seen('root page'), seen('dialog body')]).toEqual([false, true]);
    const dialog = screen.UNSAFE_getAllByProps({ role: 'dialog' }).filter((n) => typeof n.type === 'string');
    expect(dialog.map((n) => n.props.accessibilityViewIsModal)).toEqual([true]);
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith('是否退出当前帐号');
    // The dimmed area is for fingers only.
    expect(screen.queryByTestId('dialog.barrier', { includeHiddenElements: false })).toBeNull();
    expect(screen.getByTestId('dialog.barrier')).toBeTruthy();

    await act(async () => popToRoot());
    expect(closed).toBeNull();
    expect(seen('root page')).toBe(true);
  });
});
