/*
 * Runs the browser version of saveDownload against a scripted fetch and looks at the requests it
 * makes and the blob address it returns. Fetch, the link's click and the blob address functions
 * are replaced, so nothing is sent or saved. Each case queues its answers first, then checks which
 * headers went out, how redirects were handled or when the blob was released.
 */
import { saveDownload } from './file_download.web';

const PDF = 'http://127.0.0.1:4010/file/demo/contract.pdf';
const SESSION = { Authorization: 'AT-1', refreshAuth: 'RT-1' };

/** An answer as the browser's fetch gives it; `redirect: 'manual'` makes a redirect opaque. */
function answer(kind: 'file' | 'redirect'): Response {
  if (kind === 'redirect') {
    // With ok false and status 0 this would be reported as a failed request if the code did not
    // recognise the redirect by its type.
    return { ok: false, status: 0, type: 'opaqueredirect', headers: new Headers(), body: null } as Response;
  }
  return {
    ok: true,
    status: 200,
    type: 'basic',
    headers: new Headers({ 'content-type': 'application/pdf', 'content-length': '3' }),
    body: null,
    // With body null there is no reader, so the whole-buffer branch runs; its three bytes agree
    // with the content-length of 3.
    arrayBuffer: async () => new Uint8Array([37, 80, 68]).buffer,
  } as unknown as Response;
}

const browserFetch = globalThis.fetch;
let fetchMock: jest.Mock<Promise<Response>, [string, RequestInit]>;
const revoked: string[] = [];

beforeEach(() => {
  revoked.length = 0;
  fetchMock = jest.fn();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
  Object.assign(URL, {
    createObjectURL: () => 'blob:contract',
    revokeObjectURL: (address: string) => revoked.push(address),
  });
});

afterEach(() => {
  // Fetch was replaced by plain assignment, which restoreAllMocks does not undo.
  globalThis.fetch = browserFetch;
  jest.restoreAllMocks();
});

const download = (headers: Record<string, string>) =>
  saveDownload({
    url: PDF,
    fileName: 'contract.pdf',
    headers,
    signal: new AbortController().signal,
    onProgress: () => {},
  });

describe('a PDF saved in the browser', () => {
  it.each([
    ['answers at once', ['file'], [SESSION]],
    // The second request goes out without the session, so the redirect's target never sees it.
    ['redirects', ['redirect', 'file'], [SESSION, undefined]],
  ] as const)('from a platform address that %s', async (_case, answers, sentHeaders) => {
    for (const kind of answers) fetchMock.mockResolvedValueOnce(answer(kind));
    await expect(download(SESSION)).resolves.toBe('blob:contract');
    // The second request's options hold no headers member at all, hence undefined in the expected
    // list.
    expect(fetchMock.mock.calls.map(([, init]) => init.headers)).toEqual(sentHeaders);
    expect(fetchMock.mock.calls[0][1].redirect).toBe('manual');
  });

  it('follows redirects as usual when it carries no session', async () => {
    fetchMock.mockResolvedValueOnce(answer('file'));
    await download({});
    // No redirect option is passed, so fetch keeps its default of following.
    expect(fetchMock.mock.calls[0][1]).toEqual({ signal: expect.anything() });
  });

  it('releases its blob once the browser has taken the download', async () => {
    fetchMock.mockResolvedValueOnce(answer('file'));
    const later = jest.spyOn(globalThis, 'setTimeout');
    await download(SESSION);
    expect(revoked).toEqual([]);
    // Takes the callback of the latest timer and runs it by hand, so the case need not wait for
    // the delay to pass.
    const [release] = later.mock.calls.at(-1)!;
    (release as () => void)();
    expect(revoked).toEqual(['blob:contract']);
  });
});
