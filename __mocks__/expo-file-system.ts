// Jest stand-in for expo-file-system (the File/Directory API): an in-memory disk that tests can
// fill and inspect through fileSystemMock, keyed by unescaped file:// addresses. Addresses are
// read as the native side parses them (android FileSystemPath / JavaFile: java.net.URI, which
// undoes every %-escape; ios: URL), and listings spell their children as the native side does:
// android JavaFile.listFilesAsUnified builds them with File.toUri(), which escapes all but
// letters, digits, "_-!.~'()*" and "/"; ios FileSystemDirectory.listAsRecords gives
// URL.absoluteString, which leaves "!$&'()*+,;=:@" as they are.
import type { DownloadOptions } from 'expo-file-system';

const CACHE = 'file:///cache/';
const DOCUMENT = 'file:///document/';
// iOS's NSTemporaryDirectory(), beside the caches: no Paths member names it, native libraries
// write there.
const TEMPORARY = 'file:///tmp/';

export const fileSystemMock = {
  /** Address → content of every file on the pretend disk. */
  files: new Map<string, string>(),
  directories: new Set<string>([CACHE, DOCUMENT, TEMPORARY]),
  /** Addresses whose writes (moves, copies, creates) fail, e.g. a folder the app may not write. */
  readOnly: [] as string[],
  /** What File.downloadFileAsync finds at an address; anything else fails like a 404. */
  remote: new Map<string, string>(),
  /** Addresses File.downloadFileAsync was asked for, in order. */
  downloads: [] as string[],
  /** The same, with the headers each download sent. */
  downloadRequests: [] as { url: string; headers: Record<string, string> }[],
  /** Downloads really fetch their address (a loopback test server) instead of reading `remote`. */
  network: false,
  /** Whose spelling listings use. */
  os: 'ios' as 'ios' | 'android',
  reset(): void {
    this.files.clear();
    this.directories = new Set([CACHE, DOCUMENT, TEMPORARY]);
    this.readOnly = [];
    this.remote.clear();
    this.downloads = [];
    this.downloadRequests = [];
    this.network = false;
    this.os = 'ios';
  },
};

/** The disk's key of an address: file:// addresses unescaped, anything else as it is. */
export function diskKey(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  try {
    return `file://${decodeURIComponent(uri.slice('file://'.length))}`;
  } catch {
    return uri;
  }
}

const IOS_PATH_ALLOWED = /%(21|24|26|27|28|29|2A|2B|2C|3A|3B|3D|40)/g;

/** A listed child's address, spelled by the native side of `fileSystemMock.os`. */
function listedUri(key: string): string {
  const path = key.slice('file://'.length);
  const escaped = path.split('/').map(encodeURIComponent).join('/');
  return `file://${fileSystemMock.os === 'android' ? escaped : escaped.replace(IOS_PATH_ALLOWED, (e) => decodeURIComponent(e))}`;
}

/**
 * Over the network, as the native module does (android FileSystemDownload.kt,
 * downloadFileWithStore and streamWithProgress): non-2xx fails before the file is opened; the
 * body is streamed into it with a progress event per read (total -1 without a content length),
 * so a body cut short fails and leaves what arrived on disk; the signal cancels the call.
 */
function fetchContent(url: string, target: File, options: DownloadOptions): Promise<string> {
  // Node's own HTTP client: the test environment's fetch is the app's, which needs a phone.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const http = require('http') as typeof import('http');
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: options.headers, signal: options.signal }, (response) => {
      const status = response.statusCode ?? 0;
      if (status < 200 || status > 299) {
        response.resume();
        reject(new Error(`UnableToDownload: response has status: ${status}`));
        return;
      }
      const length = Number(response.headers['content-length'] ?? -1);
      let content = '';
      let ended = false;
      target.write('');
      response.setEncoding('latin1');
      response.on('data', (chunk: string) => {
        content += chunk;
        target.write(content);
        options.onProgress?.({ bytesWritten: content.length, totalBytes: length });
      });
      response.on('end', () => {
        ended = true;
        resolve(content);
      });
      response.on('close', () => {
        if (!ended) reject(new Error('unexpected end of stream'));
      });
    });
    request.on('error', reject);
  });
}

/** src/File.ts (createAbortError): a cancelled download rejects with an AbortError. */
function abortError(signal: AbortSignal): Error {
  const error = new Error(typeof signal.reason === 'string' ? signal.reason : 'The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function join(parts: (string | File | Directory)[]): string {
  return parts
    .map((p) => (typeof p === 'string' ? p : p.uri))
    .reduce(
      (acc, part) => (acc === '' ? part : `${acc.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`),
      '',
    );
}

function checkWritable(uri: string): void {
  if (fileSystemMock.readOnly.some((prefix) => uri.startsWith(prefix))) {
    throw new Error(`not writable: ${uri}`);
  }
}

export class File {
  uri: string;

  constructor(...uris: (string | File | Directory)[]) {
    this.uri = join(uris);
  }

  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }

  get exists(): boolean {
    return fileSystemMock.files.has(diskKey(this.uri));
  }

  get size(): number {
    return fileSystemMock.files.get(diskKey(this.uri))?.length ?? 0;
  }

  /** android FileSystemFile.asContentUri: the app's file provider, readable only if it exists. */
  get contentUri(): string {
    if (!this.exists) throw new Error(`no file at ${this.uri}`);
    return this.uri.replace(/^file:\/\/\//, 'content://app.FileSystemFileProvider/');
  }

  create(): void {
    checkWritable(this.uri);
    fileSystemMock.files.set(diskKey(this.uri), '');
  }

  /** Bytes are kept as a binary string, one character per byte. */
  write(content: string | Uint8Array): void {
    checkWritable(this.uri);
    fileSystemMock.files.set(
      diskKey(this.uri),
      typeof content === 'string' ? content : String.fromCharCode(...Array.from(content)),
    );
  }

  async bytes(): Promise<Uint8Array> {
    const content = await this.text();
    return Uint8Array.from(content, (c) => c.charCodeAt(0) & 0xff);
  }

  static async downloadFileAsync(
    url: string,
    destination: File | Directory,
    options: DownloadOptions = {},
  ): Promise<File> {
    fileSystemMock.downloads.push(url);
    fileSystemMock.downloadRequests.push({ url, headers: { ...(options.headers ?? {}) } });
    const target =
      destination instanceof Directory
        ? new File(destination, url.slice(url.lastIndexOf('/') + 1))
        : destination;
    if (target.exists && !options.idempotent) throw new Error(`destination exists: ${target.uri}`);
    if (options.signal?.aborted) throw abortError(options.signal);
    if (fileSystemMock.network) {
      try {
        await fetchContent(url, target, options);
      } catch (error) {
        if (options.signal?.aborted) throw abortError(options.signal);
        throw error;
      }
      return target;
    }
    const content = fileSystemMock.remote.get(url);
    if (content === undefined) throw new Error(`download failed: ${url}`);
    target.write(content);
    options.onProgress?.({ bytesWritten: content.length, totalBytes: content.length });
    return target;
  }

  async text(): Promise<string> {
    const content = fileSystemMock.files.get(diskKey(this.uri));
    if (content === undefined) throw new Error(`no file at ${this.uri}`);
    return content;
  }

  delete(): void {
    if (!fileSystemMock.files.delete(diskKey(this.uri))) throw new Error(`no file at ${this.uri}`);
  }

  async copy(destination: File | Directory): Promise<void> {
    const target = destination instanceof Directory ? join([destination, this.name]) : destination.uri;
    checkWritable(target);
    fileSystemMock.files.set(diskKey(target), await this.text());
  }

  async move(destination: File | Directory): Promise<void> {
    await this.copy(destination);
    fileSystemMock.files.delete(diskKey(this.uri));
    this.uri = destination instanceof Directory ? join([destination, this.name]) : destination.uri;
  }
}

export class Directory {
  uri: string;

  constructor(...uris: (string | File | Directory)[]) {
    this.uri = join(uris).replace(/\/?$/, '/');
  }

  get exists(): boolean {
    return fileSystemMock.directories.has(diskKey(this.uri));
  }

  create(): void {
    checkWritable(this.uri);
    fileSystemMock.directories.add(diskKey(this.uri));
  }

  list(): (File | Directory)[] {
    const self = diskKey(this.uri);
    const children = new Map<string, File | Directory>();
    const add = (key: string, isDirectory: boolean) => {
      if (!key.startsWith(self) || key === self) return;
      const rest = key.slice(self.length);
      const slash = rest.indexOf('/');
      const child =
        slash < 0 && !isDirectory
          ? new File(listedUri(key))
          : new Directory(listedUri(self + rest.slice(0, slash < 0 ? rest.length : slash)));
      children.set(diskKey(child.uri), child);
    };
    for (const key of fileSystemMock.files.keys()) add(key, false);
    for (const key of fileSystemMock.directories) add(key, true);
    return [...children.values()];
  }
}

export const Paths = {
  get cache(): Directory {
    return new Directory(CACHE);
  },
  get document(): Directory {
    return new Directory(DOCUMENT);
  },
};
