// Protocol 3 events on a phone: the real container in the real navigator, the app's page script
// in the mocked view's document, and the page client on that document.
import { act, render } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { type BridgeWindow, createBridgeClient } from '../../packages/bridge-client/src/index';
import { COVER_AND_UNCOVER } from '../../packages/bridge-client/test/contract_cases';
import { WebViewController } from '../tabs/common/web_view_controller';
import { loadNavigatorStack, NavigatorHost } from './navigator';
import { type BuildContext, usePageContext } from './screen_state';

// The stack's code, which the app loads after its first paint, is here from the start.
beforeAll(() => loadNavigatorStack());

jest.mock('expo-file-system');
jest.mock('expo-media-library');

const { webViewMock } =
  jest.requireMock<typeof import('../../__mocks__/react-native-webview')>('react-native-webview');

const PLATFORM = 'http://127.0.0.1:4010/e1/h5/demo/kit';
const FOREIGN = 'http://127.0.0.1:4999/e1/h5/demo/kit';

let rootContext: BuildContext | null = null;
function Root() {
  rootContext = usePageContext();
  return <Text>root page</Text>;
}

/** The container open on `url`, its page listening; returns what the page heard. */
async function containerOn(url: string) {
  render(<NavigatorHost root={<Root />} title="墨岭" />);
  await act(async () => {
    void rootContext!.navigation.push(<WebViewController url={url} showAppBar />);
  });
  const page = await act(async () => {
    const shown = webViewMock.openDocument(url, []);
    webViewMock._loadingFinish(url);
    return shown;
  });
  const client = createBridgeClient(page.window as BridgeWindow);
  const heard: string[] = [];
  client.on('shown', () => heard.push('shown'));
  client.on('hidden', () => heard.push('hidden'));
  return heard;
}

function appGoes(state: 'background' | 'active' | 'inactive') {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls as [string, (s: string) => void][];
  act(() => calls.filter(([type]) => type === 'change').forEach(([, listener]) => listener(state)));
}

beforeEach(() => {
  webViewMock.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('events to the page in the container', () => {
  it('hidden and shown when a native page covers the container and closes', async () => {
    const heard = await containerOn(PLATFORM);
    let pageContext: BuildContext | null = null;
    function Native() {
      pageContext = usePageContext();
      return <Text>native page</Text>;
    }
    await act(async () => {
      void rootContext!.navigation.push(<Native />);
    });
    expect(heard).toEqual(['hidden']);
    await act(async () => pageContext!.navigation.pop());
    expect(heard).toEqual(COVER_AND_UNCOVER);
  });

  it('nothing for a popup over the container: the page stays on view', async () => {
    const heard = await containerOn(PLATFORM);
    await act(async () => {
      void rootContext!.navigation.push(<Text>popup</Text>, { presentation: 'transparentModal' });
    });
    expect(heard).toEqual([]);
  });

  it('hidden and shown when the app goes to the background and back, not for inactive', async () => {
    const heard = await containerOn(PLATFORM);
    appGoes('inactive');
    appGoes('background');
    appGoes('active');
    expect(heard).toEqual(COVER_AND_UNCOVER);
  });

  it('none to a page of a foreign origin', async () => {
    const heard = await containerOn(FOREIGN);
    appGoes('background');
    appGoes('active');
    expect(heard).toEqual([]);
    expect(webViewMock.methods?.injectJavaScript).not.toHaveBeenCalled();
  });
});
