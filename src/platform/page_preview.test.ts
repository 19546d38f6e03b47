import { isTrustedOrigin } from '../network/address';
import { callLine, maskSecrets } from './bridge_call_log';
import { previewPageUrl, Settings } from './settings';

describe('the preview page setting', () => {
  const saved = { ...Settings };
  afterEach(() => Object.assign(Settings, saved));

  it.each([
    ['a development build', true, 'http://localhost:5173/orders', 'http://localhost:5173/orders'],
    ['a release build', false, 'http://localhost:5173/orders', null],
    ['a development build without the setting', true, '', null],
    ['a setting that is no web address', true, 'javascript:alert(1)', null],
    ['a setting without a host', true, 'http:///x', null],
  ])('%s opens %s', (_name, isDev, previewPage, opened) => {
    expect(previewPageUrl({ isDev, previewPage })).toBe(opened);
  });

  it('makes the page trusted in a development build only', () => {
    Object.assign(Settings, { previewPage: 'http://localhost:5173/orders', isDev: true });
    expect(isTrustedOrigin('http://localhost:5173')).toBe(true);
    expect(isTrustedOrigin('http://localhost:5174')).toBe(false);
    Settings.isDev = false;
    expect(isTrustedOrigin('http://localhost:5173')).toBe(false);
  });
});

describe('what the preview panel shows of a call', () => {
  it('masks tokens and passwords inside the account text, and keeps the rest', () => {
    const account = JSON.stringify({
      id: 'u1',
      accessToken: 'a-secret',
      refreshToken: 'r',
      optPassword: 'p',
      empty: '',
    });
    const shown = JSON.parse(maskSecrets(account) as string);
    expect(shown).toEqual({
      id: 'u1',
      accessToken: '***',
      refreshToken: '***',
      optPassword: '***',
      empty: '',
    });
    expect(JSON.stringify(maskSecrets({ nested: [{ sessionId: 's' }] }))).not.toContain('"s"');
    expect(maskSecrets('not json {')).toBe('not json {');
    // Names that merely contain such a word are data, not secrets.
    expect(maskSecrets({ tokenExpire: 1, optPwdTime: 2 })).toEqual({ tokenExpire: 1, optPwdTime: 2 });
  });

  it.each([
    [{ result: true }, 'true', false],
    [{ result: null, error: 'refused' as const }, 'error refused', true],
    [{ result: JSON.stringify({ accessToken: 'tok-123' }) }, 'tok-123', false],
  ])('a call answered %p', (answer, shows, failed) => {
    const line = callLine({ handler: 'x', origin: null, args: [], startedAt: 0, ms: 4, ...answer });
    if (shows === 'tok-123') expect(line.outcome).not.toContain(shows);
    else expect(line.outcome).toBe(shows);
    expect(line.failed).toBe(failed);
  });

  it('shows the arguments masked as results are, and the message beside a failure', () => {
    const line = callLine({
      handler: 'nativeShareChannel',
      origin: 'http://localhost:5173',
      args: [JSON.stringify({ shareType: 0, title: 't', accessToken: 'tok-9' })],
      startedAt: 0,
      ms: 1,
      result: null,
      error: 'failed',
      message: '"message" is not text',
    });
    expect(line.args).toContain('title');
    expect(line.args).not.toContain('tok-9');
    expect(line.message).toBe('"message" is not text');
  });
});
