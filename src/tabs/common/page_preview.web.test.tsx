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

function rows(): string[] {
  return [...host.querySelectorAll('[data-testid="preview.call"]')].map((row) => row.textContent ?? '');
}

describe('the preview panel', () => {
  it('lists each bridge call of the page with its outcome, the account tokens masked', async () => {
    Object.assign(Settings, { isDev: true, previewPage: PAGE });
    act(() => root.render(<PagePreview />));
    const bridge = new JsBridge((origin) => origin === 'http://localhost:5173');
    bridge.addJavaScriptHandler('fetchUserInfo', () => JSON.stringify({ id: 'u1', accessToken: 'tok-9' }));
    await act(async () => {
      await bridge.receive(
        { bridge: 'call', id: 1, handler: 'fetchUserInfo', args: [] },
        'http://localhost:5173',
      );
      await bridge.receive(
        { bridge: 'call', id: 2, handler: 'openCamera', args: [] },
        'http://localhost:5173',
      );
      await bridge.receive(
        { bridge: 'call', id: 3, handler: 'fetchUserInfo', args: [] },
        'http://evil.example',
      );
    });
    // Folded at first, with the count of calls; unfolded, the calls newest first.
    expect(host.querySelector('[data-testid="preview.toggle"]')?.textContent).toBe('桥接 3');
    act(() => (host.querySelector('[data-testid="preview.toggle"]') as HTMLButtonElement).click());
    const shown = rows();
    expect(shown).toHaveLength(3);
    expect(shown[0]).toMatch(/fetchUserInfo \d+ ms → error refused/);
    expect(shown[1]).toMatch(/openCamera \d+ ms → error unknown_handler/);
    expect(shown[2]).toContain('u1');
    expect(host.textContent).not.toContain('tok-9');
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
