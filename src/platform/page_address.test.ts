import { isTrustedOrigin } from '../network/address';
import { isOpenablePageAddress, navigationDecision, reportedSenderOrigin } from './page_address';

const PLATFORM_PAGE = 'http://127.0.0.1:4010/e1/h5/demo/bridge';
const FOREIGN_PAGE = 'https://evil.example/page';

describe('navigations a page starts', () => {
  it.each([
    ['https://other.example/a', PLATFORM_PAGE, 'load'],
    ['HTTP://127.0.0.1:4010/e1/h5/x', FOREIGN_PAGE, 'load'],
    ['about:blank', FOREIGN_PAGE, 'load'],
    ['about:srcdoc', PLATFORM_PAGE, 'load'],
    ['tel:4008001234', PLATFORM_PAGE, 'system'],
    ['TEL:4008001234', PLATFORM_PAGE, 'system'],
    ['mailto:a@example.com', PLATFORM_PAGE, 'system'],
    ['sms:10086?body=hi', PLATFORM_PAGE, 'system'],
    ['weixin://dl/chat', PLATFORM_PAGE, 'system'],
    ['tel:4008001234', FOREIGN_PAGE, 'refuse'],
    ['weixin://dl/chat', FOREIGN_PAGE, 'refuse'],
    ['tel:4008001234', null, 'refuse'],
    ['tel:4008001234', 'about:blank', 'refuse'],
    ['weixinx://dl/chat', PLATFORM_PAGE, 'refuse'],
    ['intent://scan/#Intent;scheme=weixin;end', PLATFORM_PAGE, 'refuse'],
    ['javascript:alert(1)', PLATFORM_PAGE, 'refuse'],
    ['data:text/html,<script>1</script>', PLATFORM_PAGE, 'refuse'],
    ['file:///etc/hosts', PLATFORM_PAGE, 'refuse'],
    ['about:config', PLATFORM_PAGE, 'refuse'],
    ['//127.0.0.1:4010/e1/h5/', PLATFORM_PAGE, 'refuse'],
  ])('%s from %s: %s', (target, page, decision) => {
    expect(navigationDecision(target, page, isTrustedOrigin)).toBe(decision);
  });

  it.each([
    [true, 'system'],
    [undefined, 'system'],
    [false, 'refuse'],
  ] as const)('a system link whose top frame is %s: %s', (isTopFrame, decision) => {
    expect(navigationDecision('tel:4008001234', PLATFORM_PAGE, isTrustedOrigin, isTopFrame)).toBe(decision);
    expect(navigationDecision('https://other.example/', PLATFORM_PAGE, isTrustedOrigin, isTopFrame)).toBe(
      'load',
    );
  });
});

describe('the sender a phone reports with a bridge message', () => {
  it.each([
    // Android's listener: the sending frame's origin, nothing more.
    ['android', 'http://127.0.0.1:4010', 'http://127.0.0.1:4010'],
    ['android', 'HTTPS://H5.Example.com:443', 'https://h5.example.com'],
    ['android', 'null', null],
    // Android's fallback: the main page's address, whichever frame sent it.
    ['android', 'http://127.0.0.1:4010/', null],
    ['android', 'http://127.0.0.1:4010/e1/h5/demo/bridge', null],
    ['android', 'http://127.0.0.1:4010?x=1', null],
    // iOS: the sending frame's own address.
    ['ios', 'http://127.0.0.1:4010/e1/h5/demo/bridge', 'http://127.0.0.1:4010'],
    ['ios', 'about:blank', null],
    ['ios', undefined, null],
  ])('%s reporting %s: %s', (os, reported, origin) => {
    expect(reportedSenderOrigin(reported, os)).toBe(origin);
  });
});

describe('addresses from push messages and scanned codes', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['https://h5.example.com/e1/h5/order?id=1', true, true],
    ['https://h5.example.com/e1/h5/order?id=1', false, true],
    ['http://127.0.0.1:4010/e1/h5/demo/bridge', false, true],
    ['http://127.0.0.1:4010/e1/h5/demo/bridge', true, false],
    ['HTTPS://H5.EXAMPLE.COM/', true, true],
    ['javascript:alert(1)', false, false],
    ['weixin://dl/chat', false, false],
    ['tel:4008001234', false, false],
    ['file:///sdcard/page.html', false, false],
    ['data:text/html;base64,PHNjcmlwdD4=', false, false],
    ['intent://x#Intent;end', false, false],
    ['https:///no-host', false, false],
    ['/e1/h5/relative', false, false],
    ['', false, false],
  ])('%s (https only: %s) opens: %s', (address, httpsOnly, opens) => {
    expect(isOpenablePageAddress(address, 'push', { httpsOnly })).toBe(opens);
    if (!opens) expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^push: refused to open/));
  });

  it('names only the scheme of a refused address, never the rest of it', () => {
    isOpenablePageAddress('myapp://open?accessToken=secret', 'scan', { httpsOnly: false });
    expect(console.log).toHaveBeenCalledWith('scan: refused to open myapp address');
  });
});
