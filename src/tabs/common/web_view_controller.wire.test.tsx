/*
 * Runs the web page screen against a sandbox server started once for all tests here, with a mock
 * in place of the native web view that runs a page's scripts. The first test fetches a served page
 * that includes the bridge script in its head and checks, on both platforms, that a call made
 * during parsing is answered. The second opens a document without that include and expects the
 * call to throw on Android.
 */
import { act } from '@testing-library/react-native';

import { createTestContext, renderPage } from '../../../jest/test_context';
import { startWireSandbox, stopWireSandbox } from '../../../jest/wire_sandbox';
import type { Sandbox } from '../../../sandbox/server';
import { UserAccount } from '../../models/user_account';
import { AccountTool } from '../../services/account_tool';
import { WebViewController } from './web_view_controller';

const { webViewMock } =
  jest.requireMock<typeof import('../../../__mocks__/react-native-webview')>('react-native-webview');

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startWireSandbox();
});
afterAll(() => stopWireSandbox(sandbox));
beforeEach(() => {
  webViewMock.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function get(url: string): Promise<string> {
  // The real http module, whatever mocks are in force. The promise resolves with the whole body
  // and rejects on a connection error; the status code is not looked at.
  const http = jest.requireActual<typeof import('http')>('http');
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve(body));
      })
      .on('error', reject);
  });
}

/** The page's scripts in document order, each included file fetched from the server. */
async function scriptsOf(html: string): Promise<string[]> {
  const scripts: string[] = [];
  for (const [, src, inline] of html.matchAll(/<script(?: src="([^"]+)")?>([\s\S]*?)<\/script>/g)) {
    // A relative src such as /native-bridge.js is resolved against the server's address. Awaiting
    // each one in turn keeps the document order.
    scripts.push(src ? await get(new URL(src, sandbox.url).toString()) : inline);
  }
  return scripts;
}

describe('a page that calls the bridge while it is parsed', () => {
  it.each(['android', 'ios'] as const)(
    'gets its answers on %s, where the page includes the bridge script first',
    async (os) => {
      await AccountTool.save(
        UserAccount.fromJson({ id: 'U10001', optIdentity: 1, optFailnum: 0, empName: '林晓演' }),
      );
      const url = `${sandbox.url}e1/h5/init?source=app`;
      const html = await get(url);
      expect(html).toMatch(/<head>[\s\S]*<script src="\/native-bridge.js"><\/script>[\s\S]*<\/head>/);
      webViewMock.os = os;
      renderPage(<WebViewController url={url} showAppBar={false} />, createTestContext('container'));
      const page = webViewMock.openDocument(url, await scriptsOf(html));
      // The answers arrive asynchronously, so real time has to pass: five waits of 5 ms, each
      // inside act so that React updates are applied.
      for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 5)));
      const results = page.window.bridgeResults as Record<string, unknown>;
      // The answer reaches the page as JSON text, hence the parse before comparing.
      expect(JSON.parse(results.fetchUserInfo as string)).toMatchObject({ id: 'U10001' });
      expect(page.elements.get('init-state')?.textContent).toBe('初始化完成');
    },
  );

  it('finds no bridge on Android when it leaves the script to the app, whose script comes later there', async () => {
    webViewMock.os = 'android';
    const url = `${sandbox.url}e1/h5/init?source=app`;
    renderPage(<WebViewController url={url} showAppBar={false} />, createTestContext('container'));
    // The expected text is part of the engine's own message for reading a property of undefined,
    // which shows that the bridge object itself was absent.
    expect(() =>
      webViewMock.openDocument(url, ['window.NativeBridge.callHandler("fetchUserInfo");']),
    ).toThrow("reading 'callHandler'");
  });
});
