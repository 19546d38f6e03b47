import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadNavigatorStack, NavigatorHost } from './navigator';
import { type BuildContext, usePageContext } from './screen_state';

// The stack's code, which the app loads after its first paint, is here from the start.
beforeAll(() => loadNavigatorStack());

let rootContext: BuildContext | null = null;
let rootBroken = false;

function Root() {
  rootContext = usePageContext();
  if (rootBroken) throw new Error('root page broke');
  return <Text>root page</Text>;
}

function Broken(): never {
  throw new Error('cannot read properties of null');
}

let log: jest.SpyInstance;

beforeEach(() => {
  rootBroken = false;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // React reports every caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('a page that throws while drawing', () => {
  it('shows the error page; "返回" closes it and the pages beneath go on working', async () => {
    render(<NavigatorHost root={<Root />} title="墨岭" />);
    let closed: unknown = 'open';
    await act(async () => {
      void rootContext!.navigation.push(<Broken />).then((result) => (closed = result));
    });
    expect(await screen.findByText('页面出错了')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(
      'page failed to draw:',
      'cannot read properties of null',
      expect.any(String),
    );

    fireEvent.press(screen.getByText('返回'));
    await act(async () => {});
    expect(closed).toBeNull();
    expect(screen.queryByTestId('error.page')).toBeNull();
    await act(async () => {
      void rootContext!.navigation.push(<Text>next page</Text>);
    });
    expect(await screen.findByText('next page')).toBeTruthy();
  });

  it('on the root page, "返回" draws it again', async () => {
    rootBroken = true;
    render(<NavigatorHost root={<Root />} title="墨岭" />);
    expect(await screen.findByText('页面出错了')).toBeTruthy();
    rootBroken = false;
    fireEvent.press(screen.getByText('返回'));
    expect(await screen.findByText('root page')).toBeTruthy();
  });
});
