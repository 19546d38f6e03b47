// Jest stand-in for react-native-webview: a plain view that keeps its props, and the imperative
// methods as jest functions. Tests drive it with fireEvent(view, 'message' | 'loadStart', ...),
// and with the native events 'loadingFinish' and 'loadingError' for the ends of a load.
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { WebView as RealWebView, WebViewProps } from 'react-native-webview';

type Methods = Pick<RealWebView, 'goBack' | 'goForward' | 'reload' | 'stopLoading' | 'injectJavaScript'>;

export const webViewMock = {
  /** The imperative methods of the most recently mounted view. */
  methods: null as (Methods & { [K in keyof Methods]: jest.Mock }) | null,
  /** Props the most recently rendered view received. */
  props: null as WebViewProps | null,
  reset(): void {
    this.methods = null;
    this.props = null;
  },
};

export const WebView = forwardRef<Methods, WebViewProps>(function WebView(props, ref) {
  webViewMock.props = props;
  useImperativeHandle(ref, () => {
    const methods = {
      goBack: jest.fn(),
      goForward: jest.fn(),
      reload: jest.fn(),
      stopLoading: jest.fn(),
      injectJavaScript: jest.fn(),
    };
    webViewMock.methods = methods;
    return methods;
  }, []);
  // As src/WebViewShared.tsx (onLoadingFinish, onLoadingError) handles the native events: a
  // finish calls onLoad then onLoadEnd, an error onError then onLoadEnd. On Android,
  // RNCWebViewClient.onReceivedError sends a finish before the error, so a failure ends twice.
  const native = {
    onLoadingFinish: (event: never) => {
      props.onLoad?.(event);
      props.onLoadEnd?.(event);
    },
    onLoadingError: (event: never) => {
      props.onError?.(event);
      props.onLoadEnd?.(event);
    },
  };
  return <View {...(props as object)} {...native} testID={props.testID ?? 'webview'} />;
});

export default WebView;
