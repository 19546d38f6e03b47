import { execFileSync } from 'node:child_process';

const SECRET = '0123456789abcdef0123456789abcdef';

// The public config is what the JavaScript bundle carries (web included): the chat client's
// secret must reach only the native projects.
it('keeps the chat client secret out of the config the bundle carries', () => {
  const publicConfig = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    env: { ...process.env, WECHAT_APP_SECRET: SECRET, WECHAT_APP_ID: 'wx0123456789abcdef' },
    encoding: 'utf8',
  });
  const parsed = JSON.parse(publicConfig) as { extra?: Record<string, unknown> };
  expect(parsed.extra?.wechatAppId).toBe('wx0123456789abcdef');
  expect(publicConfig).not.toContain(SECRET);
});
