import { act, type ReactNode } from 'react';

import { JsBridge } from '../../platform/js_bridge';
import { Settings } from '../../platform/settings';
import { Routes } from '../../routers/routers';
import { eventBus, LoginSuccessEvent } from '../../services/event_bus_tool';
import { PagePreview } from './page_preview';

// The DOM renderer has no type declarations here; the part used is small.
type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- untyped module
const { createRoot } = require('react-dom/client') as { createRoot(element: Element): Root };

const PAGE = 'http://localhost:5173/orders';
const APP_PAGE = 'http://127.0.0.1:4010';
const saved = { ...Settings };
let root: Root;
let host: HTMLElement;

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  Object.assign(Settings, saved);
  jest.restoreAllMocks();
});

function click(testId: string): void {
  (host.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
}

function choose(testId: string, value: string): void {
  const select = host.querySelector(`[data-testid="${testId}"]`) as HTMLSelectElement;
  act(() => {
    // React follows the value through its own setter.
    const setter = Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value')?.set;
    setter?.call(select, value);
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

function rows(): string[] {
  return [...host.querySelectorAll('[data-testid="preview.call"]')].map((row) => row.textContent ?? '');
}

describe('the preview panel', () => {
  it("counts and lists the author's page's calls with arguments and messages, the rest behind a filter", async () => {
    Object.assign(Settings, { isDev: true, previewPage: PAGE });
    act(() => root.render(<PagePreview />));
    const bridge = new JsBridge((origin) => origin === 'http://localhost:5173' || origin === APP_PAGE);
    bridge.addJavaScriptHandler('fetchUserInfo', () => JSON.stringify({ id: 'u1', accessToken: 'tok-9' }));
    bridge.addJavaScriptHandler('copyWords', (args) => {
      if (typeof args[0] !== 'string') throw new TypeError('argument 0 is not text: number');
      return true;
    });
    await act(async () => {
      // The app's own hidden page calls first, as at every sign-in.
      await bridge.receive({ bridge: 'call', id: 0, handler: 'fetchUserInfo', args: [] }, APP_PAGE);
      await bridge.receive(
        { bridge: 'call', id: 1, handler: 'fetchUserInfo', args: [] },
        'http://localhost:5173',
      );
      await bridge.receive(
        { bridge: 'call', id: 2, handler: 'copyWords', args: [42] },
        'http://localhost:5173',
      );
      await bridge.receive(
        { bridge: 'call', id: 3, handler: 'copyWords', args: ['{"refreshToken":"tok-8","n":1}'] },
        'http://localhost:5173',
      );
    });
    // Folded at first, with the count of the page's calls; unfolded, those calls newest first.
    expect(host.querySelector('[data-testid="preview.toggle"]')?.textContent).toBe('桥接 3');
    act(() => click('preview.toggle'));
    const shown = rows();
    expect(shown).toHaveLength(3);
    expect(shown[0]).toMatch(/copyWords\("\{\\"refreshToken\\":\\"\*\*\*\\",\\"n\\":1\}"\) \d+ ms → true/);
    expect(shown[1]).toMatch(/copyWords\(42\) \d+ ms → error failed: argument 0 is not text: number/);
    expect(shown[2]).toContain('u1');
    expect(host.textContent).not.toContain('tok-9');
    expect(host.textContent).not.toContain('tok-8');
    act(() => click('preview.others'));
    expect(rows()).toHaveLength(4);
    expect(rows()[3]).toContain(APP_PAGE);
  });

  it('switches faults on for the page only: refusal, a missing handler, silence', async () => {
    Object.assign(Settings, { isDev: true, previewPage: PAGE });
    act(() => root.render(<PagePreview />));
    act(() => click('preview.toggle'));
    const bridge = new JsBridge(() => true);
    bridge.addJavaScriptHandler('loginCompany', () => '墨岭演示公司');
    const ask = (origin: string, handler = 'loginCompany') =>
      act(async () => bridge.receive({ bridge: 'call', id: 1, handler, args: [] }, origin));
    act(() => click('preview.fault.refused'));
    await expect(ask('http://localhost:5173')).resolves.toMatchObject({ error: { code: 'refused' } });
    await expect(ask(APP_PAGE)).resolves.toMatchObject({ result: '墨岭演示公司' });
    act(() => click('preview.fault.refused'));
    choose('preview.fault.missing', 'loginCompany');
    await expect(ask('http://localhost:5173')).resolves.toMatchObject({ error: { code: 'unknown_handler' } });
    const info = (await ask('http://localhost:5173', 'bridgeInfo')) as { result: { handlers: object } };
    expect(Object.keys(info.result.handlers)).not.toContain('loginCompany');
    choose('preview.fault.missing', '');
    act(() => click('preview.fault.silent'));
    expect(await ask('http://localhost:5173')).toBeNull();
    expect(rows()[0]).toMatch(/loginCompany\(\) \d+ ms → no answer \[故障 silent\]/);
  });

  it('opens the page once somebody signs in', async () => {
    Object.assign(Settings, { isDev: true, previewPage: PAGE });
    const navigate = jest.spyOn(Routes, 'navigateTo').mockResolvedValue(null);
    act(() => root.render(<PagePreview />));
    expect(navigate).not.toHaveBeenCalled();
    await act(async () => {
      eventBus.fire(new LoginSuccessEvent());
      // Two timer turns (the bus, then the login screen's return) that a busy loop may run late.
      for (let turn = 0; turn < 200 && navigate.mock.calls.length === 0; turn += 1) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    });
    expect(navigate).toHaveBeenCalledWith(expect.anything(), '/webView', { params: { url: PAGE } });
  });

  it('is not there in a release build, whatever the setting', async () => {
    Object.assign(Settings, { isDev: false, previewPage: PAGE });
    const navigate = jest.spyOn(Routes, 'navigateTo').mockResolvedValue(null);
    act(() => root.render(<PagePreview />));
    await act(async () => {
      eventBus.fire(new LoginSuccessEvent());
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(host.innerHTML).toBe('');
    expect(navigate).not.toHaveBeenCalled();
  });
});
