import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useTheme } from '@react-navigation/native';
import { useEffect } from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { WebViewController } from '../tabs/common/web_view_controller';
import { BVTTheme } from '../utils/bvt_theme';
import { css } from '../utils/color_utils';
import { showDialog } from './dialog';
import { loadNavigatorStack, NavigatorHost, pageStack, popToRoot } from './navigator';
import { type BuildContext, usePageContext } from './screen_state';

// The stack's code, which the app loads after its first paint, is here from the start.
beforeAll(() => loadNavigatorStack());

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
    let pageContext: BuildContext | null = null;
    function Guarded() {
      pageContext = usePageContext();
      return <Text>guarded</Text>;
    }
    let result: unknown = 'pending';
    await act(async () => {
      void rootContext!.navigation.push(<Guarded />).then((r) => (result = r));
    });
    await screen.findByText('guarded');
    const guard = jest.fn(() => true);
    let release = () => {};
    await act(async () => {
      release = pageContext!.navigation.addPopGuard(guard);
    });
    await act(async () => pageContext!.navigation.maybePop());
    expect(guard).toHaveBeenCalledTimes(1);
    expect(screen.getByText('guarded')).toBeTruthy();
    expect(result).toBe('pending');
    await act(async () => release());
    await act(async () => pageContext!.navigation.maybePop());
    expect(guard).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('guarded')).toBeNull();
    expect(result).toBeNull();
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

const { screensMock } =
  jest.requireMock<typeof import('../../__mocks__/react-native-screens')>('react-native-screens');

type HostNode = NonNullable<ReturnType<typeof screensMock.topScreen>>;

function textOf(node: HostNode | null): string {
  if (!node) return '';
  return (node.children ?? []).map((c) => (typeof c === 'string' ? c : textOf(c))).join(' ');
}

/** A page that hands out its context, so a test can act from it as the page's own code would. */
function pageTaking(label: string, into: Record<string, BuildContext>) {
  function Page() {
    const context = usePageContext();
    useEffect(() => {
      into[label] = context;
    }, [context]);
    return <Text testID={label}>{label}</Text>;
  }
  return <Page />;
}

describe('pages opened from a modal page (iOS)', () => {
  it.each([
    ['the full-screen login screen', 'fullScreen'],
    ['a transparent dialog', 'transparentModal'],
  ] as const)('a page opened from %s is a whole page on top of it', async (_name, presentation) => {
    render(<NavigatorHost root={<Root />} title="墨岭" />);
    const pages: Record<string, BuildContext> = {};
    let closed: unknown = 'open';
    await act(async () => {
      void rootContext!.navigation.push(pageTaking('modal page', pages), { presentation });
    });
    await act(async () => {
      void pages['modal page'].navigation.push(pageTaking('document', pages)).then((r) => (closed = r));
    });
    const top = screensMock.topScreen(screen.toJSON());
    expect(textOf(top)).toContain('document');
    // Pushed inside the modal's own stack: slides in from the right, leaves with the edge swipe.
    expect(top?.props).toMatchObject({ stackPresentation: 'push', gestureEnabled: true });

    await act(async () => pages.document.navigation.pop());
    expect(closed).toBeNull();
    expect(textOf(screensMock.topScreen(screen.toJSON()))).toContain('modal page');
  });

  it('the page opened as a dialog closes is shown above the modal page under the dialog', async () => {
    render(<NavigatorHost root={<Root />} title="墨岭" />);
    const pages: Record<string, BuildContext> = {};
    await act(async () => {
      void rootContext!.navigation.push(pageTaking('login', pages), { presentation: 'fullScreen' });
    });
    await act(async () => {
      void rootContext!.navigation.push(pageTaking('consent', pages), { presentation: 'transparentModal' });
    });
    await act(async () => {
      pages.consent.navigation.pop();
      void pages.consent.navigation.push(pageTaking('permissions', pages));
    });
    expect(screensMock.windowLayers().map((l) => l.presentation)).toEqual(['fullScreenModal']);
    const top = screensMock.topScreen(screen.toJSON());
    expect(textOf(top)).toContain('permissions');
    expect(top?.props.stackPresentation).toBe('push');
  });

  it('a dialog opened above such a page is presented above it, and closing a modal closes its pages', async () => {
    render(<NavigatorHost root={<Root />} title="墨岭" />);
    const pages: Record<string, BuildContext> = {};
    const results: unknown[] = [];
    await act(async () => {
      void rootContext!.navigation.push(pageTaking('login', pages), { presentation: 'fullScreen' });
    });
    await act(async () => {
      void pages.login.navigation.push(pageTaking('scanner', pages)).then((r) => results.push(r));
    });
    await act(async () => {
      void pages.scanner.navigation.push(pageTaking('dialog', pages), { presentation: 'transparentModal' });
    });
    expect(textOf(screensMock.topScreen(screen.toJSON()))).toContain('dialog');
    expect(pages.dialog.navigation.isFocused()).toBe(true);

    await act(async () => pages.dialog.navigation.pop());
    await act(async () => {
      pages.login.navigation.pop('signed in');
      void rootContext!.navigation.push(pageTaking('next page', pages));
    });
    expect(results).toEqual([null]);
    expect(screen.queryByText('scanner')).toBeNull();
    expect(textOf(screensMock.topScreen(screen.toJSON()))).toContain('next page');
    expect(screensMock.windowLayers()).toEqual([]);
  });
});

function find(node: HostNode, test: (n: HostNode) => boolean): HostNode | null {
  if (test(node)) return node;
  for (const child of node.children ?? []) {
    const found = typeof child === 'string' ? null : find(child, test);
    if (found) return found;
  }
  return null;
}

/** The native screen (RNSScreen) that holds the element with this test id, innermost first. */
function screenHolding(testID: string): HostNode | null {
  const tree = screen.toJSON() as HostNode;
  let holder: HostNode | null = null;
  const walk = (node: HostNode): void => {
    if (node.type === 'RNSScreen' && find(node, (n) => n.props.testID === testID)) holder = node;
    for (const child of node.children ?? []) if (typeof child !== 'string') walk(child);
  };
  walk(tree);
  return holder;
}

describe('the iOS edge swipe follows the page’s back rule', () => {
  const { webViewMock } =
    jest.requireMock<typeof import('../../__mocks__/react-native-webview')>('react-native-webview');
  const state = (canGoBack: boolean) =>
    ({
      url: 'http://127.0.0.1:4010/e1/h5/a',
      title: '',
      loading: false,
      canGoBack,
      canGoForward: false,
    }) as never;

  it('a web page with history leaves the swipe to the page; without history the swipe closes it', async () => {
    render(<NavigatorHost root={<Root />} title="墨岭" />);
    const pages: Record<string, BuildContext> = {};
    await act(async () => {
      void rootContext!.navigation.push(pageTaking('login', pages), { presentation: 'fullScreen' });
    });
    await act(async () => {
      void pages.login.navigation.push(
        <WebViewController url="http://127.0.0.1:4010/e1/h5/a" showAppBar={false} />,
      );
    });
    // WKWebView's own back swipe (RNCWebViewImpl.m, allowsBackForwardNavigationGestures)
    // goes back in the page, and begins only where the page has history.
    expect(webViewMock.props?.allowsBackForwardNavigationGestures).toBe(true);
    expect(screenHolding('webview.page')?.props.gestureEnabled).toBe(true);

    await act(async () => webViewMock.props?.onNavigationStateChange?.(state(true)));
    expect(screenHolding('webview.page')?.props.gestureEnabled).toBe(false);

    await act(async () => webViewMock.props?.onNavigationStateChange?.(state(false)));
    expect(screenHolding('webview.page')?.props.gestureEnabled).toBe(true);
  });

  it('a page that blocks going back cannot be swiped away', async () => {
    render(<NavigatorHost root={<Root />} title="墨岭" />);
    const pages: Record<string, BuildContext> = {};
    await act(async () => {
      void rootContext!.navigation.push(pageTaking('blocking', pages));
    });
    expect(screenHolding('blocking')?.props.gestureEnabled).toBe(true);
    let release = () => {};
    await act(async () => {
      release = pages.blocking.navigation.addPopGuard(() => true);
    });
    expect(screenHolding('blocking')?.props.gestureEnabled).toBe(false);
    await act(async () => release());
    expect(screenHolding('blocking')?.props.gestureEnabled).toBe(true);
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

describe('the app theme', () => {
  it('pages that ask for it fade upwards, route pages slide in, and the accent is orange', async () => {
    let primary = '';
    function Themed({ name }: { name: string }) {
      primary = useTheme().colors.primary;
      return <Text>{name}</Text>;
    }
    const theme = BVTTheme.customTheme();
    const view = render(
      <NavigatorHost
        root={<Root />}
        title="墨岭"
        theme={theme.navigation}
        transition={theme.pageTransitions.android}
      />,
    );
    await act(async () => {
      void rootContext!.navigation.push(<Themed name="slides" />);
    });
    await act(async () => {
      void rootContext!.navigation.push(<Themed name="fades" />, { presentation: 'fade' });
    });
    await screen.findByText('fades');
    const animations = view.UNSAFE_root.findAll(
      (n: typeof view.UNSAFE_root) => n.type === ('RNSScreen' as never),
    ).map((n: typeof view.UNSAFE_root) => n.props.stackAnimation as string);
    expect(animations.slice(-2)).toEqual(['slide_from_right', 'fade_from_bottom']);
    expect(primary).toBe(css(0xffff9800));
    await act(async () => popToRoot());
  });
});
