import { FrameWebViewHandle } from './web_view_host.web';

const PLATFORM = 'http://127.0.0.1:4010';

function framed() {
  const handle = new FrameWebViewHandle();
  const postMessage = jest.fn();
  const contentWindow = { postMessage } as unknown as Window;
  handle.attach({ contentWindow, contentDocument: null } as unknown as HTMLIFrameElement);
  handle.addJavaScriptHandler('copyWords', (args) => args[0] === 'x');
  const send = (data: unknown, origin = PLATFORM, source: unknown = contentWindow) =>
    handle.onMessage({ data, origin, source } as MessageEvent);
  return { handle, postMessage, send };
}

const call = { bridge: 'call', id: 3, handler: 'copyWords', args: ['x'] };

describe('the browser frame host', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('answers its own frame, to that frame origin only', async () => {
    const { postMessage, send } = framed();
    await send(call);
    expect(postMessage).toHaveBeenCalledWith({ bridge: 'result', id: 3, result: true }, PLATFORM);
  });

  it.each([
    ['another origin', 'http://127.0.0.1:4999'],
    ['an opaque origin', 'null'],
  ])('answers null to %s without running the handler', async (_name, origin) => {
    const { postMessage, send } = framed();
    await send(call, origin);
    expect(postMessage).toHaveBeenCalledWith({ bridge: 'result', id: 3, result: null }, expect.any(String));
  });

  it('ignores messages from any window but its frame, and what is not a call', async () => {
    const { postMessage, send } = framed();
    await send(call, PLATFORM, window);
    await send('{"bridge":"call"}');
    await send(null);
    expect(postMessage).not.toHaveBeenCalled();
  });

  it('takes the title the page reports, even after the load, when it cannot read the document', async () => {
    const { handle, send } = framed();
    const started = jest.fn();
    handle.listen(started);
    handle.noteLoad();
    expect(started).toHaveBeenCalledTimes(1);
    await expect(handle.getTitle()).resolves.toBeNull();
    await send({ bridge: 'title', title: '合同列表' });
    expect(started).toHaveBeenCalledTimes(2);
    await expect(handle.getTitle()).resolves.toBe('合同列表');
  });

  it('counts in-frame navigations as history and walks back through the window history', () => {
    const back = jest.spyOn(window.history, 'back').mockImplementation(() => {});
    const { handle } = framed();
    handle.noteLoad();
    expect(handle.canGoBack()).toBe(false);
    handle.noteLoad();
    handle.noteLoad();
    expect(handle.canGoBack()).toBe(true);
    handle.goBack();
    handle.noteLoad();
    handle.goBack();
    handle.noteLoad();
    expect(back).toHaveBeenCalledTimes(2);
    expect(handle.canGoBack()).toBe(false);
    handle.goBack();
    expect(back).toHaveBeenCalledTimes(2);
  });
});
