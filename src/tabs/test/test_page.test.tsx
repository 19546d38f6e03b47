/*
 * Checks how a typed server address becomes a base URL and how the environment page applies one.
 * baseUrlFrom is tested as a plain function that returns a normalised address or null. The page
 * tests press an entry or submit text, then read the result from the shared HttpConfig instance.
 * That instance and the toast overlay outlive a render, so both are reset before each page test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderPage } from '../../../jest/test_context';
import { HttpConfig } from '../../network/http_config';
import { LoadingOverlay } from '../../platform/loading_overlay';
import { Settings } from '../../platform/settings';
import { baseUrlFrom, TestPage } from './test_page';

describe('typed server addresses', () => {
  // Surrounding spaces and trailing slashes go before the suffix is added: '/h5//' with '/' ends
  // as '/h5/', and the scheme keeps its capitals. Null covers a foreign scheme, no scheme, no host
  // and a space in the host.
  it.each([
    ['http://192.168.1.100:8080', '/mobile/', 'http://192.168.1.100:8080/mobile/'],
    [' https://dev.example.test:8443/ ', '/mobile/', 'https://dev.example.test:8443/mobile/'],
    ['http://192.168.1.100:8081', '/', 'http://192.168.1.100:8081/'],
    ['HTTP://10.0.0.2/h5//', '/', 'HTTP://10.0.0.2/h5/'],
    ['ftp://192.168.1.100', '/', null],
    ['192.168.1.100:8080', '/mobile/', null],
    ['javascript:alert(1)', '/', null],
    ['http://', '/', null],
    ['http://a b', '/', null],
  ])('%p with %p gives %p', (typed, suffix, expected) => {
    expect(baseUrlFrom(typed, suffix)).toBe(expected);
  });
});

describe('environment page', () => {
  beforeEach(() => {
    HttpConfig.resetForTests();
    LoadingOverlay.dismiss();
  });

  afterEach(() => LoadingOverlay.dismiss());

  it('switches the H5 server by entry, back and forth', () => {
    renderPage(<TestPage />);
    fireEvent.press(screen.getByTestId('test.env.H5开发环境'));
    expect(HttpConfig.instance.h5BaseUrl).toBe(Settings.devH5BaseUrl);
    // The closing `$` requires the H5 address to be the last thing in the text.
    expect(screen.getByTestId('test.current').props.children).toMatch(
      new RegExp(`\n当前H5服务器地址:\n${Settings.devH5BaseUrl}$`),
    );
    fireEvent.press(screen.getByTestId('test.env.H5生产环境'));
    expect(HttpConfig.instance.h5BaseUrl).toBe(Settings.h5BaseUrl1);
  });

  it('sets the API server from an entry and from a typed address', () => {
    renderPage(<TestPage />);
    fireEvent.press(screen.getByTestId('test.env.开发环境'));
    expect(HttpConfig.instance.apiBaseUrl).toBe(Settings.devApiBaseUrl);
    fireEvent.changeText(screen.getByTestId('test.apiInput'), 'http://10.1.2.3:9000');
    // The address is applied on submit; the API server gets '/mobile/' appended to what was typed.
    fireEvent(screen.getByTestId('test.apiInput'), 'submitEditing');
    expect(HttpConfig.instance.apiBaseUrl).toBe('http://10.1.2.3:9000/mobile/');
  });

  it('refuses an address that is not http or https with a toast, changing nothing', () => {
    renderPage(<TestPage />);
    // Read from the configuration, not written out, so the test holds whichever server is the
    // default.
    const before = HttpConfig.instance.h5BaseUrl;
    fireEvent.changeText(screen.getByTestId('test.h5Input'), 'file:///etc/passwd');
    fireEvent(screen.getByTestId('test.h5Input'), 'submitEditing');
    expect(HttpConfig.instance.h5BaseUrl).toBe(before);
    expect(LoadingOverlay.current.kind).toBe('toast');
  });
});
