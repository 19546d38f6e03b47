import { isTrustedOrigin } from '../network/address';
import { FrameWebViewHandle } from './web_view_host.web';

const PLATFORM = 'http://127.0.0.1:4010';

function framed() {
  const handle = new FrameWebViewHandle(isTrustedOrigin);
  const postMessage = jest.fn();
  const contentWindow = { postMessage } as unknown as Window;
  handle.attach({ contentWindow, contentDocument: null } as unknown as HTMLIFrameElement);
  const copyWords = jest.fn((): true => true);
  handle.addJavaScriptHandler('copyWords', copyWords);
  const send = (data: unknown, origin = PLATFORM, source: unknown = contentWindow) =>
    handle.onMessage({ data, origin, source } as MessageEvent);
  return { handle, postMessage, send, copyWords };
}

const call = { bridge: 'call', id: 3, handler: 'copyWords', args: ['x'] };

describe('the browser frame host', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('answers its own frame, to that frame origin only', async () => {
    const { postMessage, send, copyWords } = framed();
    await send(call);
    expect(copyWords).toHaveBeenCalledWith(['x']);
    expect(postMessage).toHaveBeenCalledWith({ bridge: 'result', id: 3, result: true }, PLATFORM);
  });

  it.each([
    ['another origin', 'http://127.0.0.1:4999'],
    ['an opaque origin', 'null'],
  ])('answers null to %s without running the handler', async (_name, origin) => {
    const { postMessage, send, copyWords } = framed();
    await send(call, origin);
    expect(copyWords).not.toHaveBeenCalled();
    expect(postMessage).toHaveBeenCalledWith(
      { bridge: 'result', id: 3, result: null, error: { code: 'refused', message: expect.any(String) } },
      expect.any(String),
    );
  });

  it('ignores messages from any window but its frame, and what is not a call', async () => {
    const { postMessage, send, copyWords } = framed();
    await send(call, PLATFORM, window);
    await send('{"bridge":"call"}');
    await send(null);
    expect(postMessage).not.toHaveBeenCalled();
    expect(copyWords).not.toHaveBeenCalled();
  });

  it('takes the title the page reports, even after the load, when it cannot read the document', async () => {
    const { handle, send } = framed();
    const started = jest.fn();
    handle.listen(started);
    handle.noteLoad();
    expect(started).toHaveBeenCalledTimes(1);
    await expect(handle.getTitle()).resolves.toBe('');
    await send({ bridge: 'title', title: '合同列表' });
    expect(started).toHaveBeenCalledTimes(2);
    await expect(handle.getTitle()).resolves.toBe('合同列表');
    // The next document, another site's, reports nothing: it has no title.
    handle.noteLoad();
    await expect(handle.getTitle()).resolves.toBe('');
  });
});

/**
 * The tab's joint history as the browser keeps it, each entry named by the frame's document in
 * it: the app's own entry (where the frame's first document loads, adding none), then the frame's.
 * A new entry drops whatever lies ahead; a replaced page keeps the length.
 */
class JointHistory {
  entries = ['app', 'doc-1'];
  index = 1;
  private nextDocument = 2;

  constructor(
    private readonly handle: FrameWebViewHandle,
    private readonly send: (data: unknown, origin?: string) => Promise<void>,
    private readonly origin: string,
    private readonly claim?: string,
  ) {
    jest.spyOn(window.history, 'length', 'get').mockImplementation(() => this.entries.length);
    jest.spyOn(window.history, 'back').mockImplementation(() => this.back());
  }

  /** How many entries the page has behind the one shown. */
  get pageDepth(): number {
    return this.index - 1;
  }

  /** A document loads in the frame; its bridge script reports how it entered the history first. */
  private async load(navigationType: string): Promise<void> {
    await this.send({ bridge: 'entry', navigationType: this.claim ?? navigationType }, this.origin);
    this.handle.noteLoad();
  }

  start(): void {
    this.handle.noteLoad();
  }

  async link(): Promise<void> {
    this.entries.splice(this.index + 1, Infinity, `doc-${this.nextDocument++}`);
    this.index += 1;
    await this.load('push');
  }

  /** pushState or a hash change: a new entry of the same document, no load. */
  inPage(): void {
    this.entries.splice(this.index + 1, Infinity, this.entries[this.index]);
    this.index += 1;
  }

  async replace(): Promise<void> {
    this.entries[this.index] = `doc-${this.nextDocument++}`;
    await this.load('replace');
  }

  private back(): void {
    this.index -= 1;
    if (this.entries[this.index] !== this.entries[this.index + 1]) {
      void this.send({ bridge: 'entry', navigationType: this.claim ?? 'traverse' }, this.origin).then(() =>
        this.handle.noteLoad(),
      );
    }
  }
}

type Step = 'link' | 'inPage' | 'replace' | 'back';

describe('the frame history', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  async function walkBack(steps: Step[], origin = PLATFORM, claim?: string) {
    const { handle, send } = framed();
    const history = new JointHistory(handle, send, origin, claim);
    history.start();
    for (const step of steps) {
      if (step === 'back') {
        handle.goBack();
        await Promise.resolve();
        await Promise.resolve();
      } else await history[step]();
    }
    const own = history.pageDepth;
    let walked = 0;
    while (handle.canGoBack() && walked < 10) {
      handle.goBack();
      await Promise.resolve();
      await Promise.resolve();
      walked += 1;
    }
    return { own, walked, appEntry: history.index };
  }

  it.each<[string, Step[], string?]>([
    ['two links', ['link', 'link']],
    ['two pushState entries', ['inPage', 'inPage']],
    ['a hash change after a link', ['link', 'inPage']],
    ['a replaced page', ['replace']],
    ['a link, back, then a replaced page', ['link', 'back', 'replace']],
    ['a link, back, then another link', ['link', 'back', 'link']],
    ['two links, two backs, then a link', ['link', 'link', 'back', 'back', 'link']],
    ['a link, back, then pushState', ['link', 'back', 'inPage', 'inPage']],
  ])('after %s, back walks exactly the page history', async (_name, steps) => {
    const { own, walked, appEntry } = await walkBack(steps);
    expect(walked).toBe(own);
    expect(appEntry).toBe(1);
  });

  it('a foreign page that claims each load is a new entry never walks the app window', async () => {
    const { walked, appEntry } = await walkBack(['link', 'back', 'replace'], 'http://127.0.0.1:4999', 'push');
    expect(walked).toBe(0);
    expect(appEntry).toBe(1);
  });
});
