/*
 * Runs the device saver over real HTTP against a local sandbox, with the file system and the media
 * library mocked. Tests compare three records: the requests the sandbox received, the files left
 * in the mocked cache and the assets created in the mocked gallery. A second local server gives
 * the oversized and mislabelled answers. Both servers live for the whole file, while requests,
 * faults, files and gallery are reset before each test.
 */
import type { AddressInfo } from 'net';

import * as MediaLibrary from 'expo-media-library';
import { md5 } from 'js-md5';

import { startWireSandbox, stopWireSandbox } from '../../jest/wire_sandbox';
import { samplePicture } from '../../sandbox/png';
import type { Sandbox } from '../../sandbox/server';
import { UserAccount } from '../models/user_account';
import { Api } from '../network/api';
import { HttpConfig } from '../network/http_config';
import { HttpRequest } from '../network/http_request';
import { CONNECT_TIMEOUT_MS } from '../platform/connect_timeout';
import { MAX_IMAGE_BYTES } from '../platform/image_answer';
import { NetworkFileCache } from '../platform/network_file_cache';
import { Settings } from '../platform/settings';
import { filePart } from '../tabs/profile/feedback_upload';
import { AccountTool } from './account_tool';
import { ImageTool } from './image_tool';

jest.mock('expo-file-system');
jest.mock('expo-media-library');
// The app speaks through React Native's HTTP stack; in Node the same library's Node build stands in.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const { fileSystemMock } =
  jest.requireMock<typeof import('../../__mocks__/expo-file-system')>('expo-file-system');
const { mediaLibraryMock } =
  jest.requireMock<typeof import('../../__mocks__/expo-media-library')>('expo-media-library');
const http = jest.requireActual<typeof import('http')>('http');

let sandbox: Sandbox;
let picture: string;
/**
 * Keeps the other fields of the mock's own answer; only the two that say "no" differ.
 */
const refused = {
  ...mediaLibraryMock.permission,
  status: 'denied',
  granted: false,
} as MediaLibrary.PermissionResponse;

/**
 * A picture host that answers with one body over the limit, with or without its length, and with
 * a text that calls itself a PNG.
 */
let oversized: import('http').Server;
let oversizedUrl: string;
let claimsUrl: string;

beforeAll(async () => {
  sandbox = await startWireSandbox();
  picture = `${Settings.fileBaseUrl}demo/sample.png`;
  // One byte past the limit, the smallest body that has to be refused.
  const body = Buffer.alloc(MAX_IMAGE_BYTES + 1);
  oversized = http.createServer((req, res) => {
    if (req.url === '/claims.png') {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end('<html><body>not found</body></html>');
      return;
    }
    const headers: Record<string, string | number> = { 'content-type': 'image/png' };
    // Without the header Node sends the body chunked, so the excess cannot be known beforehand and
    // must show in the bytes received.
    if (!req.url?.includes('chunked')) headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(body);
  });
  // Port 0 lets the system choose a free port, which is why the addresses below can be built only
  // once the server listens.
  await new Promise<void>((resolve) => oversized.listen(0, '127.0.0.1', resolve));
  const host = `http://127.0.0.1:${(oversized.address() as AddressInfo).port}`;
  oversizedUrl = `${host}/big.png`;
  claimsUrl = `${host}/claims.png`;
});

afterAll(async () => {
  await new Promise((resolve) => oversized.close(resolve));
  await stopWireSandbox(sandbox);
});

beforeEach(() => {
  sandbox.reset();
  sandbox.clearFaults();
  // A picture left in the cache by an earlier test would be served without a request and upset the
  // fetch counts.
  fileSystemMock.reset();
  mediaLibraryMock.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Sends a file as the feedback form does, and yields the address the file service gives it. */
async function uploaded(name: string, body: Buffer): Promise<string> {
  HttpConfig.resetForTests();
  HttpRequest.resetClientsForTests();
  const signIn = await Api.loginCheck({
    coName: '墨岭演示公司',
    userName: 'demo',
    userPwd: md5('123456').toUpperCase(),
    jpushId: '',
  });
  await AccountTool.save(UserAccount.fromJson(signIn.data));
  const sent = await Api.upload({
    companyName: '墨岭演示公司',
    files: [filePart(`data:application/octet-stream;base64,${body.toString('base64')}`, name)],
  });
  const [info] = sent.fileInfoList as { fileUrl: string }[];
  return info.fileUrl;
}

const cachedFiles = () => [...fileSystemMock.files.keys()];
/**
 * Counts what reached the server, so a save answered from the cache adds nothing.
 */
const pictureFetches = () => sandbox.requests().filter((r) => r.operation === 'demo/sample.png').length;

describe('ImageTool.saveImage', () => {
  // Only the fetch is spared the second time: the gallery still receives the cached file twice,
  // once per save.
  it('fetches the picture once into the cache; a second save of the address fetches nothing', async () => {
    await expect(ImageTool.saveImage(picture)).resolves.toBe(true);
    await expect(ImageTool.saveImage(picture)).resolves.toBe(true);
    expect(pictureFetches()).toBe(1);
    const cached = `file:///cache/${NetworkFileCache.folderName}/${NetworkFileCache.fileNameFor(picture)}`;
    expect(cached).toMatch(/\.png$/);
    // A PNG starts with a non-text byte followed by the letters PNG, hence characters 1 to 3.
    expect(fileSystemMock.files.get(cached)?.slice(1, 4)).toBe('PNG');
    expect(mediaLibraryMock.created).toEqual([cached, cached]);
  });

  it('saves a picture the file service serves as application/octet-stream', async () => {
    const url = await uploaded('现场照片.png', samplePicture(24, 16));
    // Reads the header with a plain request first: if the service named the type correctly, the
    // save below would prove nothing. `resume` discards the body so the connection can finish.
    const servedType = await new Promise<string | undefined>((resolve, reject) =>
      http.get(url, (res) => resolve(res.resume().headers['content-type'])).on('error', reject),
    );
    expect(servedType).toBe('application/octet-stream');
    await expect(ImageTool.saveImage(url)).resolves.toBe(true);
    expect(mediaLibraryMock.created).toHaveLength(1);
  });

  // Neither save can find a finished file when it starts, so a count of one means the second
  // joined the fetch already running.
  it('shares one fetch between two saves of the same address started together', async () => {
    const results = await Promise.all([ImageTool.saveImage(picture), ImageTool.saveImage(picture)]);
    expect(results).toEqual([true, true]);
    expect(pictureFetches()).toBe(1);
  });

  it('asks for the permission again on every save and yields false while it is refused', async () => {
    // The check stays refused for both saves, while the request is refused once and then falls
    // back to the mock's granting answer. The first save therefore stops before the network, and
    // the second succeeds through the request alone.
    jest.mocked(MediaLibrary.getPermissionsAsync).mockResolvedValue(refused);
    jest.mocked(MediaLibrary.requestPermissionsAsync).mockResolvedValueOnce(refused);
    await expect(ImageTool.saveImage(picture)).resolves.toBe(false);
    expect(pictureFetches()).toBe(0);

    await expect(ImageTool.saveImage(picture)).resolves.toBe(true);
    expect(MediaLibrary.getPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledTimes(2);
  });

  // Addresses are wrapped in functions because the table is built while tests are collected,
  // before `beforeAll` has started the servers and set them.
  it.each<[string, () => string]>([
    ['a web page answered with 200', () => `${Settings.h5BaseUrl1}init?source=app`],
    ['a PDF', () => `${Settings.fileBaseUrl}demo/sample.pdf`],
    ['a text served as image/png', () => claimsUrl],
    ['an address the server does not have', () => `${Settings.fileBaseUrl}missing.png`],
    ['a picture over the size limit', () => oversizedUrl],
    ['a picture over the size limit sent without its length', () => `${oversizedUrl}?chunked`],
    ['a data URL', () => 'data:image/png;base64,aGk='],
    ['a local file', () => 'file:///cache/x.png'],
  ])('yields false for %s, saves nothing and caches nothing', async (_name, url) => {
    await expect(ImageTool.saveImage(url())).resolves.toBe(false);
    expect(mediaLibraryMock.created).toEqual([]);
    // A refused body must not stay behind, or the next save of that address would take it from the
    // cache as a picture.
    expect(cachedFiles()).toEqual([]);
  });

  it('a failed fetch is tried again at the next save', async () => {
    // The fault covers one request only, so the first save gets a cut-off picture and the second a
    // whole one: two fetches in all.
    sandbox.setFault('demo/sample.png', { kind: 'malformed', variant: 'truncated' }, 1);
    await expect(ImageTool.saveImage(picture)).resolves.toBe(false);
    expect(cachedFiles()).toEqual([]);
    await expect(ImageTool.saveImage(picture)).resolves.toBe(true);
    expect(pictureFetches()).toBe(2);
  });

  it('gives up after the connect timeout when the picture host does not answer', async () => {
    // These three stay real because Node's sockets depend on them; with them faked the request
    // would never reach the sandbox.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Ten times the limit, so the server's answer cannot come before the timeout.
    sandbox.setFault('demo/sample.png', { kind: 'delay', ms: 10 * CONNECT_TIMEOUT_MS }, 1);
    let result: boolean | null = null;
    void ImageTool.saveImage(picture).then((saved) => (result = saved));
    // Lets real I/O proceed until the request has arrived; advancing the clock earlier could miss
    // a timer that is not yet set.
    while (pictureFetches() === 0) await new Promise((resolve) => setImmediate(resolve));
    // Pins the boundary: one millisecond before the limit the save is still open, and the next one
    // ends it.
    await jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await jest.runOnlyPendingTimersAsync();
    expect(result).toBe(false);
    expect(cachedFiles()).toEqual([]);
  });

  it('yields false when the gallery answers with nothing', async () => {
    // Creation resolves here, yet the saver also wants a non-empty id.
    jest.spyOn(MediaLibrary.Asset, 'create').mockResolvedValueOnce(new MediaLibrary.Asset(''));
    await expect(ImageTool.saveImage(picture)).resolves.toBe(false);
  });

  it('yields false, never an error, when the gallery fails', async () => {
    // The gallery itself refuses while the permission check is told "granted", so the save passes
    // the check and fails only at creating the asset. That is the path through the catch, shown by
    // the logged text.
    mediaLibraryMock.permission = refused;
    jest.mocked(MediaLibrary.getPermissionsAsync).mockResolvedValueOnce({ ...refused, granted: true });
    await expect(ImageTool.saveImage(picture)).resolves.toBe(false);
    expect(console.log).toHaveBeenCalledWith('saveImage error:', 'Missing WRITE_EXTERNAL_STORAGE permission');
  });
});
