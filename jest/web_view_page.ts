// A page inside the mocked web view: it runs the real page-side script, and whatever the app
// injects back, so every call makes the full round trip of the protocol.
import { BRIDGE_SHIM_SOURCE } from '../src/platform/bridge_shim';

export const NAVIGATION = {
  loading: true,
  title: '',
  canGoBack: false,
  canGoForward: false,
  lockIdentifier: 0,
};

/** The page's window, at `origin` + `path`, with the app's page-side script in place. */
export function pageInWebView(origin: string, path: string): Record<string, unknown> {
  const { webViewMock } =
    jest.requireMock<typeof import('../__mocks__/react-native-webview')>('react-native-webview');
  const location = { origin, ancestorOrigins: [] };
  const page: Record<string, unknown> = {
    location,
    addEventListener: () => {},
    ReactNativeWebView: {
      postMessage: (data: string) =>
        webViewMock.props?.onMessage?.({
          nativeEvent: { ...NAVIGATION, data, url: `${origin}${path}` },
        } as never),
    },
  };
  page.parent = page;
  const run = (source: string) => new Function('window', 'location', 'document', source)(page, location, {});
  run(BRIDGE_SHIM_SOURCE);
  webViewMock.methods?.injectJavaScript.mockImplementation(run);
  return page;
}
