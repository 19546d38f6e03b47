import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const SCRIPT = join(__dirname, 'preview_page.mjs');

describe('the preview command', () => {
  it.each([
    ['no address', [], 'Give the address of your page.'],
    ['text that is no address', ['my page'], '"my page" is not an address.'],
    ['an address that is not http(s)', ['file:///tmp/page.html'], 'is not an http(s) address.'],
  ])('stops with a message for %s, before starting anything', (_name, args, message) => {
    const run = spawnSync(process.execPath, [SCRIPT, ...args], { encoding: 'utf8', timeout: 20_000 });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain(message);
    expect(run.stderr).toContain('usage: npm run preview:page --');
    expect(run.stdout).not.toContain('App:');
  });
});
