import { LOGO_PNG } from '../../jest/logo_png';
import { MAX_IMAGE_BYTES } from '../platform/image_answer';
import { ImageTool } from './image_tool.web';

const PICTURE = 'http://127.0.0.1:4010/file/demo/sample.png';
const PNG = LOGO_PNG;
const TEXT = Uint8Array.from('<html><body>not found</body></html>', (c) => c.charCodeAt(0));

function answer(body: Uint8Array, headers: Record<string, string>, status = 200): Response {
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: new Headers(headers),
    arrayBuffer: async () => body.slice().buffer,
    blob: async () => new Blob([body.slice().buffer]),
  } as Response;
}

let clicked: { name: string; type: string }[];
let offered: Blob | null;
const browserFetch = globalThis.fetch;
let fetchMock: jest.Mock<Promise<Response>>;

beforeEach(() => {
  clicked = [];
  offered = null;
  fetchMock = jest.fn();
  globalThis.fetch = fetchMock;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ name: this.download, type: offered?.type ?? '' });
  });
  Object.assign(URL, {
    createObjectURL: (blob: Blob) => {
      offered = blob;
      return 'blob:picture';
    },
    revokeObjectURL: () => {},
  });
});

afterEach(() => {
  globalThis.fetch = browserFetch;
  jest.restoreAllMocks();
});

describe('ImageTool.saveImage in the browser', () => {
  it.each<[string, Record<string, string>]>([
    ['an image answer', { 'content-type': 'image/png' }],
    [
      'a picture the file service calls application/octet-stream',
      { 'content-type': 'application/octet-stream' },
    ],
    ['a picture without a type', {}],
  ])('offers %s as a PNG download named after the address', async (_name, headers) => {
    fetchMock.mockResolvedValue(answer(PNG, headers));
    await expect(ImageTool.saveImage(PICTURE)).resolves.toBe(true);
    expect(clicked).toEqual([{ name: 'sample.png', type: 'image/png' }]);
  });

  it.each<[string, Response]>([
    ['a web page', answer(TEXT, { 'content-type': 'text/html; charset=utf-8' })],
    ['a text that calls itself a PNG', answer(TEXT, { 'content-type': 'image/png' })],
    ['an empty answer', answer(new Uint8Array(), { 'content-type': 'image/png' })],
    ['an HTTP error', answer(PNG, { 'content-type': 'image/png' }, 404)],
    [
      'a picture declared over the limit',
      answer(PNG, { 'content-type': 'image/png', 'content-length': String(MAX_IMAGE_BYTES + 1) }),
    ],
  ])('refuses %s', async (_name, response) => {
    fetchMock.mockResolvedValue(response);
    await expect(ImageTool.saveImage(PICTURE)).resolves.toBe(false);
    expect(clicked).toEqual([]);
  });
});
