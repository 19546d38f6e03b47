import { isTrustedOrigin } from '../network/address';
import {
  isOpenablePageAddress,
  navigationDecision,
  reportedSenderOrigin,
  systemLinkQuestion,
} from './page_address';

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

describe('the question before a link leaves the app', () => {
  const spaces = ' '.repeat(80);
  it.each([
    ['a second number behind spaces', `tel:10086${spaces}95555`, '拨打电话 10086 95555？'],
    ['encoded spaces and a line break', `tel:10086${'%20'.repeat(70)}%0A95555`, '拨打电话 10086 95555？'],
    // U+202E would show "10086" with the rest reversed: "4321" reads as "1234".
    ['bidirectional controls', 'tel:10086\u202e4321\u202c', '拨打电话 100864321？'],
    ['encoded bidirectional controls', 'sms:%E2%80%AE10086%E2%81%A6', '发送短信给 10086？'],
    ['a long number, uncut', `tel:${'1'.repeat(90)}`, `拨打电话 ${'1'.repeat(90)}？`],
    ['a text with its body', 'sms:10086?body=%E9%80%80%E8%AE%A2', '发送短信给 10086（内容：退订）？'],
    ["iOS's form of the body", 'sms:10086&body=TD', '发送短信给 10086（内容：TD）？'],
    ['a text to two numbers', 'sms:10086,95555', '发送短信给 10086,95555？'],
    [
      'a mail with copies',
      'mailto:sales@example.com?cc=a@example.com&BCC=b@example.com,c@example.com&subject=hi',
      '发送邮件给 sales@example.com（抄送：a@example.com；密送：b@example.com,c@example.com）？',
    ],
    [
      'a mail addressed in its query only',
      'mailto:?to=a@example.com&bcc=b@example.com',
      '发送邮件给 a@example.com（密送：b@example.com）？',
    ],
    ['a phone number with a hash', 'tel:*%2306%23', '拨打电话 *#06#？'],
    ['text that does not decode', 'tel:10086%E0%A4%A', '拨打电话 10086%E0%A4%A？'],
  ])('%s', (_name, link, question) => {
    expect(systemLinkQuestion(link)).toBe(question);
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
