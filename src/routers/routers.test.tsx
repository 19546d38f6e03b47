/*
 * Checks the router from query text to pushed page. Encoding and decoding are tested on their own
 * first, then navigateTo runs against the real route table with a test context that records
 * pushes. Those tests tell apart the ways a navigation can end: a pushed page, null without a
 * push, a rejected promise, or the empty page. Routes.router is static, so it is replaced before
 * each navigation test.
 */
import { Text } from 'react-native';

import { createTestContext, type TestContext } from '../../jest/test_context';
import { EmptyPage } from '../tabs/common/empty_page';
// The table's handlers import every screen: loaded with this file, not inside a test's time limit.
import { notFoundHandler, routeTable } from './route_handler';
import { Handler, Router, Routes } from './routers';

// What an untyped caller (the browser suite's test hook) can send; the compiler refuses it elsewhere.
const navigateUntyped = Routes.navigateTo as unknown as (
  context: TestContext,
  path: string,
  options?: { params?: Record<string, string> },
) => Promise<unknown>;

/**
 * A new router per call keeps a route defined by one test, such as "/probe", out of the next.
 */
function tableRouter() {
  const router = new Router();
  Routes.configureRoutes(router, routeTable, notFoundHandler);
  Routes.router = router;
  return router;
}

describe('query encoding', () => {
  // The plus sign must become %2B, since the decoder reads a bare plus as a space.
  it.each<[string, Record<string, string> | undefined, string]>([
    ['no parameters', undefined, ''],
    ['reserved characters', { url: 'a/b?c=1&d=2' }, '?url=a%2Fb%3Fc%3D1%26d%3D2'],
    ['a plus sign and a space', { v: '1+1 =2' }, '?v=1%2B1%20%3D2'],
    ['unreserved characters stay', { v: "A-z_0.!~*'()" }, "?v=A-z_0.!~*'()"],
    ['Chinese text as UTF-8', { name: '墨岭' }, '?name=%E5%A2%A8%E5%B2%AD'],
    ['two keys in insertion order', { second: '2', first: '1' }, '?second=2&first=1'],
  ])('%s', (_name, params, query) => {
    expect(Routes.buildQuery(params)).toBe(query);
  });
});

describe('query decoding', () => {
  // The input has no leading "?", because Router.match cuts it off before parsing. For "100%"
  // decodeURIComponent throws, and the text is kept.
  it.each<[string, string, Record<string, string[]>]>([
    ['round trip of reserved characters', 'url=a%2Fb%3Fc%3D1%26d%3D2', { url: ['a/b?c=1&d=2'] }],
    ['Chinese text', 'name=%E5%A2%A8%E5%B2%AD', { name: ['墨岭'] }],
    ['an encoded plus stays a plus', 'v=1%2B1', { v: ['1+1'] }],
    ['a plus typed by hand is a space', 'v=1+1', { v: ['1 1'] }],
    ['repeated keys collect', 'k=1&k=2&j=3', { k: ['1', '2'], j: ['3'] }],
    ['a key without value', 'flag', { flag: [''] }],
    ['a broken escape is kept as typed', 'v=100%', { v: ['100%'] }],
  ])('%s', (_name, query, params) => {
    expect(Router.parseQuery(query)).toEqual(params);
  });
});

describe('Routes.navigateTo', () => {
  beforeEach(() => tableRouter());

  it('pushes the page built from the decoded parameters and resolves with its result', async () => {
    const seen: Record<string, string[]>[] = [];
    // The comma expression records the parameters, then returns the element to push.
    Routes.router.define('/probe', new Handler((_c, params) => (seen.push(params), (<Text>probe</Text>))));
    const context = createTestContext();
    const done = navigateUntyped(context, '/probe', { params: { url: 'a/b?c=1&d=2', t: '墨 岭+' } });
    // Can be checked before any await: navigateTo matches, builds and pushes synchronously. The
    // space and plus come back intact because they travel as %20 and %2B.
    expect(seen).toEqual([{ url: ['a/b?c=1&d=2'], t: ['墨 岭+'] }]);
    expect(context.pushes).toHaveLength(1);
    // The promise stays pending until the page is closed, so it is awaited only after this.
    context.pushes[0].close('picked');
    await expect(done).resolves.toBe('picked');
  });

  it.each<[string, string | undefined, boolean]>([
    ['show', 'show', true],
    ['another value', 'hide', false],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('"/webView" with appBar %s', (_name, appBar, expected) => {
    const handler = Routes.router.match('/webView')!.handler;
    const params: Record<string, string[]> = { url: ['https://x/'] };
    // An absent parameter means no key at all, as parseQuery would leave it, not a list holding
    // undefined.
    if (appBar !== undefined) params.appBar = [appBar];
    // Calls the handler directly and reads the element's props, so nothing is rendered.
    const page = handler.handlerFunc(null, params) as { props: { url: string; showAppBar: boolean } };
    expect(page.props).toEqual({ url: 'https://x/', showAppBar: expected });
  });

  it('"/webView" without url pushes nothing', async () => {
    const context = createTestContext();
    // The route matches, but its handler throws for the missing url; navigateTo catches that and
    // resolves with null.
    await expect(navigateUntyped(context, '/webView')).resolves.toBeNull();
    expect(context.pushes).toHaveLength(0);
  });

  it('refuses a parameter that is not a string before pushing', async () => {
    const context = createTestContext();
    const params = { url: 5 } as unknown as Record<string, string>;
    // Unlike a missing parameter, this fails in buildQuery, before any route is matched, and
    // navigateTo turns the throw into a rejection.
    await expect(navigateUntyped(context, '/webView', { params })).rejects.toThrow(TypeError);
    expect(context.pushes).toHaveLength(0);
  });

  it('prints the query, also when it is empty', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const context = createTestContext();
    // Not awaited, because nothing closes the page here.
    void Routes.navigateTo(context, '/setting');
    expect(log).toHaveBeenCalledWith('我是navigateTo传递的参数：');
    log.mockRestore();
  });

  it('keeps a scanned session code out of the query line', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    void Routes.navigateTo(createTestContext(), '/qrcodescanner', {
      params: { scanInfo: 'http://h/scanLogin?from=desktop&onlyId=SECRET42' },
    });
    // Every argument of every logged line is searched. The code is letters and digits, which
    // percent-encoding leaves alone, so it would be found in an encoded query too.
    expect(log.mock.calls.flat().join(' ')).not.toContain('SECRET42');
    log.mockRestore();
  });

  it('is refused by the compiler for an unknown path, a missing url or a parameter nobody reads', () => {
    const context = createTestContext();
    // The type check does the work: a directive above a line that compiles is itself an error. The
    // functions are never called, so nothing navigates.
    const refused = [
      // @ts-expect-error no such route
      () => Routes.navigateTo(context, '/nowhere'),
      // @ts-expect-error the container needs its url
      () => Routes.navigateTo(context, '/webView'),
      // @ts-expect-error the settings page reads no parameter
      () => Routes.navigateTo(context, '/setting', { params: { a: '1' } }),
      // @ts-expect-error the app bar is shown by "show" alone
      () => Routes.navigateTo(context, '/webView', { params: { url: 'https://x/', appBar: 'yes' } }),
    ];
    expect(refused).toHaveLength(4);
  });

  it('shows an empty page for an unknown path', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const context = createTestContext();
    void navigateUntyped(context, '/nowhere', { params: { a: '1' } });
    // This line comes from the table's not-found handler, which then returns null; the empty page
    // pushed below is navigateTo's fallback.
    expect(log).toHaveBeenCalledWith('ROUTE WAS NOT FOUND !!!');
    expect(context.pushes).toHaveLength(1);
    expect(context.pushes[0].element.type).toBe(EmptyPage);
    log.mockRestore();
  });
});
