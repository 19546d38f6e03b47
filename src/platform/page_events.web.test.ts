// Protocol 3 events in the browser build: the tab's visibility is the app's background, and the
// frame host posts events to a platform origin only.
import { isTrustedOrigin } from '../network/address';
import { watchContainer } from './page_events';
import { FrameWebViewHandle } from './web_view_host.web';

const PLATFORM = 'http://127.0.0.1:4010';

function tabBecomes(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

function frameOn(src: string) {
  const handle = new FrameWebViewHandle(isTrustedOrigin);
  const postMessage = jest.fn();
  const contentWindow = { postMessage } as unknown as Window;
  handle.attach({ contentWindow, getAttribute: () => src } as unknown as HTMLIFrameElement);
  const send = (data: unknown, origin: string) =>
    handle.onMessage({ data, origin, source: contentWindow } as MessageEvent);
  return { handle, postMessage, send };
}

describe('events in the browser build', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => {
    tabBecomes('visible');
    jest.restoreAllMocks();
  });

  it('hidden and shown when the tab is hidden and shown again', () => {
    const sent: string[] = [];
    const stop = watchContainer('no-such-page', (name) => sent.push(name));
    tabBecomes('hidden');
    tabBecomes('visible');
    stop();
    tabBecomes('hidden');
    expect(sent).toEqual(['hidden', 'shown']);
  });

  it('posts to the platform origin the frame shows, to no foreign one', async () => {
    const platform = frameOn(`${PLATFORM}/e1/h5/demo/kit`);
    platform.handle.sendEvent('hidden');
    expect(platform.postMessage).toHaveBeenCalledWith(
      { bridge: 'event', name: 'hidden', data: null },
      PLATFORM,
    );

    const foreign = frameOn('http://127.0.0.1:4999/page');
    foreign.handle.sendEvent('hidden');
    // A foreign page's messages do not make its origin one the events go to.
    await foreign.send({ bridge: 'title', title: 'x' }, 'http://127.0.0.1:4999');
    foreign.handle.sendEvent('shown');
    expect(foreign.postMessage).not.toHaveBeenCalled();
  });
});
