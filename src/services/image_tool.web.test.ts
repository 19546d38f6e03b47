import { MAX_IMAGE_BYTES } from '../platform/image_answer';
import { ImageTool } from './image_tool.web';

const PICTURE = 'http://127.0.0.1:4010/file/demo/sample.png';

function answer(body: string, headers: Record<string, string>, status = 200): Response {
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: new Headers(headers),
    blob: async () => new Blob([body]),
  } as Response;
}

let clicked: string[];
const browserFetch = globalThis.fetch;
let fetchMock: jest.Mock<Promise<Response>>;

beforeEach(() => {
  clicked = [];
  fetchMock = jest.fn();
  globalThis.fetch = fetchMock;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this.download);
  });
  Object.assign(URL, { createObjectURL: () => 'blob:picture', revokeObjectURL: () => {} });
});

afterEach(() => {
  globalThis.fetch = browserFetch;
  jest.restoreAllMocks();
});

describe('ImageTool.saveImage in the browser', () => {
  it('offers an image answer as a download named after the address', async () => {
    fetchMock.mockResolvedValue(answer('PNG', { 'content-type': 'image/png' }));
    await expect(ImageTool.saveImage(PICTURE)).resolves.toBe(true);
    expect(clicked).toEqual(['sample.png']);
  });

  it.each<[string, Response]>([
    ['a web page', answer('<html></html>', { 'content-type': 'text/html; charset=utf-8' })],
    ['an answer without a type', answer('PNG', {})],
    ['an HTTP error', answer('', { 'content-type': 'image/png' }, 404)],
    [
      'a picture declared over the limit',
      answer('PNG', { 'content-type': 'image/png', 'content-length': String(MAX_IMAGE_BYTES + 1) }),
    ],
  ])('refuses %s', async (_name, response) => {
    fetchMock.mockResolvedValue(response);
    await expect(ImageTool.saveImage(PICTURE)).resolves.toBe(false);
    expect(clicked).toEqual([]);
  });
});
