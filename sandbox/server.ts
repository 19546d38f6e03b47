// The local stand-in of the platform: mobile API (two editions and the development mirror), saas API,
// file service, H5 pages and the desktop QR sign-in page, all on one port.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { bridgeClientScript, bridgeScript } from './bridge_script';
import { desktopPage, desktopStatus } from './desktop_login';
import { REFUSED, SESSION_OVER, SESSION_OVER_MSG } from './envelope';
import { applyFault, FaultBook, faultProblem, sendHttpError } from './faults';
import { FILE_OPERATIONS, isMultipart, MAX_FILE_BYTES, receiveForm, serveFile } from './file_service';
import { h5Page, indexPage } from './h5_pages';
import { roundIcon } from './png';
import { MOBILE_OPERATIONS, type Operation, type OperationContext, SAAS_OPERATIONS } from './operations';
import { type Account, type Realm, SandboxStore } from './store';
import type { Envelope, Fault, RecordedRequest, Sandbox, VersionAnswer } from './types';

export type { Fault, RecordedRequest, Sandbox } from './types';

export interface SandboxOptions {
  /** Default 4010; 0 takes any free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** No line per request on the console. */
  quiet?: boolean;
  /**
   * Holds every platform answer this long, as a distant server would. Control calls and the
   * browser's CORS preflights (which phones never send) answer at once.
   */
  latencyMs?: number;
  /**
   * Origins of the app in a browser, the only ones (besides this server) allowed to frame the H5
   * pages. Default: the web preview on port 8081.
   */
  appOrigins?: string[];
}

export const DEFAULT_APP_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
const ORIGIN_SOURCE = /^https?:\/\/[\w.-]+(:\d+)?$|^https?:\/\/\[[\da-f:]+\](:\d+)?$/i;

/** The CSP of the H5 pages: framed by this server itself and by the app only. */
export function frameAncestors(appOrigins: string[]): string {
  // A space or semicolon would start a new source or directive in the policy, so one bad entry
  // throws instead of being dropped. An empty list is accepted and leaves just 'self'.
  const bad = appOrigins.find((origin) => !ORIGIN_SOURCE.test(origin));
  if (bad !== undefined) throw new Error(`not an origin: "${bad}"`);
  return ["frame-ancestors 'self'", ...appOrigins].join(' ');
}

type BaseKind = 'mobile' | 'h5' | 'saas' | 'file';

/**
 * `prefix` serves as the route pattern and as the length cut off the path to get the operation
 * name, so it needs its closing slash. `h5` has no leading slash because it is appended to an
 * origin that ends in one.
 */
interface Base {
  prefix: string;
  kind: BaseKind;
  edition: 1 | 2 | null;
  realm: Realm;
  /** The H5 base that goes with this base, relative to the origin. */
  h5: string;
}

// The development servers mirror edition 1 (same accounts and tokens) under their own addresses.
export const BASES: Base[] = [
  { prefix: '/e1/mobile/', kind: 'mobile', edition: 1, realm: 'e1', h5: 'e1/h5/' },
  { prefix: '/e2/mobile/', kind: 'mobile', edition: 2, realm: 'e2', h5: 'e2/h5/' },
  { prefix: '/dev/mobile/', kind: 'mobile', edition: 1, realm: 'e1', h5: 'dev/h5/' },
  { prefix: '/e1/h5/', kind: 'h5', edition: 1, realm: 'e1', h5: 'e1/h5/' },
  { prefix: '/e2/h5/', kind: 'h5', edition: 2, realm: 'e2', h5: 'e2/h5/' },
  { prefix: '/dev/h5/', kind: 'h5', edition: 1, realm: 'e1', h5: 'dev/h5/' },
  { prefix: '/saas/', kind: 'saas', edition: null, realm: 'e1', h5: 'e1/h5/' },
  { prefix: '/file/', kind: 'file', edition: null, realm: 'e1', h5: 'e1/h5/' },
];

/**
 * Keyed by the part of the path after the base prefix. The h5 kind has no table because its pages
 * come from `h5Page`.
 */
const OPERATIONS: Record<Exclude<BaseKind, 'h5'>, Record<string, Operation>> = {
  mobile: MOBILE_OPERATIONS,
  saas: SAAS_OPERATIONS,
  file: FILE_OPERATIONS,
};

/**
 * A browser page may send these headers after a preflight; a new custom header of the app has to
 * be added here too. The handlers read them in lower case, as `flatHeaders` stores them.
 */
const ALLOWED_HEADERS = ['Authorization', 'refreshAuth', 'HZUID', 'coName', 'Content-Type', 'Accept'];
/**
 * The IPv6 entry keeps its brackets because `URL.hostname` returns them.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Text that does not parse as a URL gives undefined. That includes the literal "null" which
 * browsers send as the origin of an opaque page.
 */
function hostnameOf(origin: string): string | undefined {
  try {
    return new URL(origin).hostname;
  } catch {
    return undefined;
  }
}

function flatHeaders(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * The path stays percent-encoded as it came in, while the query values are decoded by
 * `URLSearchParams`.
 */
function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const query: Record<string, string> = {};
  if (at >= 0) {
    // The first value of a repeated key wins: "?a=1&a=2" gives a = "1".
    for (const [k, v] of new URLSearchParams(url.slice(at + 1))) if (!(k in query)) query[k] = v;
  }
  return { path, query };
}

/**
 * A present `rawBody` is the sign of broken JSON. A null `body` alone is not, since an empty body,
 * a multipart request and the JSON text "null" give that as well.
 */
function parsedBody(req: FastifyRequest): { body: unknown; rawBody?: string } {
  if (typeof req.body !== 'string' || req.body.length === 0) return { body: null };
  try {
    return { body: JSON.parse(req.body) };
  } catch {
    return { body: null, rawBody: req.body };
  }
}

/** The path as the router sees it, percent-decoded; a path that cannot be decoded stays as sent. */
function decodedPath(url: string): string {
  const { path } = splitUrl(url);
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** A `Host` of this machine by name or loopback address, with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  const name = host?.match(/^(\[[^\]]*\]|[^:]*)(:\d+)?$/)?.[1]?.toLowerCase();
  return name !== undefined && (LOOPBACK.has(name) || /^127(\.\d{1,3}){3}$/.test(name));
}

function isLoopbackPeer(address: string | undefined): boolean {
  return address !== undefined && /^(::ffff:)?127\.|^::1$/.test(address);
}

/**
 * Accepts parameters and suffix types, such as "application/json; charset=utf-8" and
 * "application/problem+json". A missing header counts as not JSON.
 */
function isJsonType(req: FastifyRequest): boolean {
  return /^application\/(.+\+)?json\b/i.test(req.headers['content-type'] ?? '');
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const { port = 4010, host = '127.0.0.1', quiet = false, latencyMs = 0 } = options;
  if (!Number.isFinite(latencyMs) || latencyMs < 0) throw new Error('latencyMs must be 0 or more');
  const pagePolicy = frameAncestors(options.appOrigins ?? DEFAULT_APP_ORIGINS);
  const store = new SandboxStore();
  const faults = new FaultBook();
  let log: RecordedRequest[] = [];
  let selfUrl = '';

  // Closing drops open connections at once: one a browser opened ahead, with no request yet, would
  // otherwise hold a stop until the server's timeouts (most of a minute).
  const app = Fastify({ logger: false, bodyLimit: 5 * 1024 * 1024, forceCloseConnections: true });
  // Judged on the decoded path, which is what the router matches (`/%5F_sandbox/` included).
  const CONTROL = '/__sandbox/';
  const isControl = (req: FastifyRequest) => decodedPath(req.url).startsWith(CONTROL);
  if (latencyMs > 0) {
    app.addHook('onRequest', async (req) => {
      if (req.method === 'OPTIONS' || isControl(req)) return;
      await new Promise((resolve) => setTimeout(resolve, latencyMs));
    });
  }
  // Bodies are kept as text so that an empty or broken JSON body reaches the operation (and the log).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  // The control endpoints serve tests outside any browser. The request log holds tokens and the
  // password digest, and the others change the stand-in: no page of another origin may read or
  // call them, CORS or not. A rebinding name (a foreign name that resolves to this machine) makes
  // a foreign page look same-origin, so only loopback names count, and only from this machine
  // (the stand-in may listen on the LAN for a phone). A body must be JSON, which no page of
  // another origin can send without asking first.
  app.addHook('onRequest', async (req, reply) => {
    if (!isControl(req)) return;
    const { host, origin } = req.headers;
    if (!isLoopbackHost(host) || !isLoopbackPeer(req.socket.remoteAddress)) {
      return reply
        .code(403)
        .send({ error: 'the control endpoints answer this machine by a loopback name only' });
    }
    if (origin !== undefined && origin !== `http://${host}`) {
      return reply.code(403).send({ error: 'the control endpoints answer no page of another origin' });
    }
    const hasBody =
      req.headers['content-type'] !== undefined ||
      req.headers['transfer-encoding'] !== undefined ||
      Number(req.headers['content-length'] ?? 0) > 0;
    if (hasBody && !isJsonType(req)) {
      return reply.code(415).send({ error: 'control bodies are application/json' });
    }
  });
  app.addHook('onSend', async (req, reply) => {
    if (!isControl(req)) return;
    for (const name of Object.keys(reply.getHeaders())) {
      if (name.toLowerCase().startsWith('access-control-')) reply.removeHeader(name);
    }
  });
  await app.register(cors, {
    origin: (origin, cb) => {
      const name = origin ? hostnameOf(origin) : undefined;
      cb(null, !origin || (name !== undefined && (LOOPBACK.has(name) || name === hostnameOf(selfUrl))));
    },
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: ['Content-Length'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: MAX_FILE_BYTES, files: 20, fields: 20 } });

  /** The origin this request reached us on, so that addresses we hand out work from there. */
  const originOf = (req: FastifyRequest): string => {
    const hostHeader = req.headers.host;
    return hostHeader && /^[\w.\-]+(:\d+)?$|^\[[\da-f:]+\](:\d+)?$/i.test(hostHeader)
      ? `http://${hostHeader}/`
      : selfUrl;
  };

  const record = (req: FastifyRequest, base: Base | null, operation: string): RecordedRequest => {
    const { path, query } = splitUrl(req.url);
    const { body, rawBody } = parsedBody(req);
    const rec: RecordedRequest = {
      method: req.method,
      path,
      operation,
      edition: base?.edition ?? null,
      query,
      headers: flatHeaders(req),
      body,
    };
    if (rawBody !== undefined) rec.rawBody = rawBody;
    log.push(rec);
    return rec;
  };

  const sendEnvelope = (reply: FastifyReply, envelope: Envelope) =>
    reply.code(200).type('application/json; charset=utf-8').send(envelope);

  /** Token check as the platform does it: a live access token of this realm, and its own refresh token. */
  const signedIn = (rec: RecordedRequest, realm: Realm | null): Account | undefined => {
    const found = store.sessionFor(rec.headers['authorization'] ?? '', realm);
    if (!found || rec.headers['refreshauth'] !== found.session.refreshToken) return undefined;
    return found.account;
  };

  const serviceHandler = (base: Base) => async (req: FastifyRequest, reply: FastifyReply) => {
    const { path } = splitUrl(req.url);
    const operation = path.slice(base.prefix.length);
    const rec = record(req, base, operation);
    const origin = originOf(req);
    const op = base.kind === 'h5' ? undefined : OPERATIONS[base.kind][operation];
    if (op?.multipart && isMultipart(req)) await receiveForm(req, rec);

    const fault = faults.take(operation);
    if (fault && (await applyFault(reply, fault))) return reply;

    if (base.kind === 'h5') {
      const html = h5Page(operation, rec.query, {
        origin,
        h5Base: origin + base.h5,
        edition: base.edition ?? 1,
      });
      if (html === undefined) return sendHttpError(reply, 404, `没有页面 ${operation}`);
      return reply.type('text/html; charset=utf-8').header('content-security-policy', pagePolicy).send(html);
    }
    if (!op) {
      if (req.method === 'GET' && base.kind === 'file' && serveFile(operation, { store }, reply))
        return reply;
      return sendHttpError(reply, 404, `没有接口 ${operation}`);
    }
    if (req.method !== op.method) return sendHttpError(reply, 405, `${operation} 只接受 ${op.method}`);
    if (
      op.method === 'POST' &&
      !op.multipart &&
      typeof req.body === 'string' &&
      req.body.length > 0 &&
      !isJsonType(req)
    ) {
      return sendHttpError(reply, 415, '请求体应为 application/json');
    }
    if (rec.headers['hzuid'] !== '2')
      return sendEnvelope(reply, { status: REFUSED, msg: '非法的请求来源', data: null });
    let user: Account | undefined;
    if (op.auth) {
      user = signedIn(rec, base.kind === 'mobile' ? base.realm : null);
      if (!user) return sendEnvelope(reply, { status: SESSION_OVER, msg: SESSION_OVER_MSG, data: null });
    }
    if (!op.multipart && rec.rawBody !== undefined) {
      return sendEnvelope(reply, { status: REFUSED, msg: '请求体不是合法的 JSON', data: null });
    }
    const ctx: OperationContext = {
      req,
      rec,
      store,
      realm: base.realm,
      h5Base: origin + base.h5,
      fileBase: `${origin}file/`,
      ownOrigins: [...new Set([origin, selfUrl])],
      user: user as Account,
    };
    return sendEnvelope(reply, await op.run(ctx));
  };

  const ANY = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD'] as const;
  for (const base of BASES) {
    app.route({ method: [...ANY], url: `${base.prefix}*`, handler: serviceHandler(base) });
  }

  app.get('/native-bridge.js', async (req, reply) => {
    record(req, null, 'native-bridge.js');
    return reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(await bridgeScript());
  });

  app.get('/bridge-client.js', async (req, reply) => {
    record(req, null, 'bridge-client.js');
    return reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(await bridgeClientScript());
  });

  app.get('/desktop/login', async (req, reply) => {
    const rec = record(req, null, 'desktop/login');
    const edition = rec.query.edition === '2' ? 2 : 1;
    const origin = originOf(req);
    return reply
      .type('text/html; charset=utf-8')
      .send(desktopPage(store, origin, `${origin}e${edition}/h5/`));
  });
  // Polled every second by the desktop page; kept out of the request log.
  app.get('/desktop/login/status', async (req, reply) =>
    reply.send(desktopStatus(store, splitUrl(req.url).query.onlyId ?? '')),
  );

  app.get('/favicon.ico', async (_req, reply) =>
    reply.type('image/png').send(roundIcon(32, [0x18, 0x76, 0xff])),
  );
  app.get('/', async (req, reply) => reply.type('text/html; charset=utf-8').send(indexPage(originOf(req))));

  // Control endpoints for tests in another process.
  app.post('/__sandbox/fault', async (req, reply) => {
    const { body } = parsedBody(req);
    const b = (body ?? {}) as { operation?: unknown; fault?: unknown; times?: unknown };
    const problem =
      typeof b.operation !== 'string' || b.operation.length === 0
        ? 'operation must be text'
        : faultProblem(b.fault);
    if (problem) return reply.code(400).send({ error: problem });
    if (
      b.times !== undefined &&
      b.times !== null &&
      (!Number.isInteger(b.times) || (b.times as number) < 1)
    ) {
      return reply.code(400).send({ error: 'times must be a positive integer' });
    }
    faults.set(b.operation as string, b.fault as Fault, (b.times ?? undefined) as number | undefined);
    return reply.send({ ok: true });
  });
  app.delete('/__sandbox/fault', async (req, reply) => {
    faults.clear(splitUrl(req.url).query.operation);
    return reply.send({ ok: true });
  });
  app.get('/__sandbox/requests', async (req, reply) => {
    const wanted = splitUrl(req.url).query.operation;
    return reply.send(wanted ? log.filter((r) => r.operation === wanted) : log);
  });
  app.post('/__sandbox/reset', async (_req, reply) => {
    sandbox.reset();
    return reply.send({ ok: true });
  });
  app.post('/__sandbox/expire', async (_req, reply) => {
    store.expireSessions();
    return reply.send({ ok: true });
  });
  app.post('/__sandbox/version', async (req, reply) => {
    const { body } = parsedBody(req);
    const b = (body ?? {}) as Partial<VersionAnswer> & { platformType?: unknown };
    const { platformType, ...answer } = b;
    if (platformType !== undefined && platformType !== 'Android' && platformType !== 'iOS') {
      return reply.code(400).send({ error: 'platformType must be Android or iOS' });
    }
    sandbox.setVersion(answer, platformType);
    return reply.send({ ok: true });
  });

  if (!quiet) {
    app.addHook('onResponse', async (req, reply) => {
      if (isControl(req) || req.url.startsWith('/desktop/login/status')) return;
      // Paths only: queries can carry a password.
      console.log(`${req.method} ${splitUrl(req.url).path} -> ${reply.statusCode}`);
    });
  }

  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  selfUrl = `http://127.0.0.1:${actualPort}/`;

  const sandbox: Sandbox = {
    url: selfUrl,
    close: async () => {
      await app.close();
      store.dispose();
    },
    requests: () => log.slice(),
    setFault: (operation, fault, times) => faults.set(operation, fault, times),
    clearFaults: () => faults.clear(),
    reset: () => {
      log = [];
      faults.clear();
      store.reset();
    },
    expireSessions: () => store.expireSessions(),
    setVersion: (answer, platformType) => {
      for (const type of platformType ? [platformType] : (['Android', 'iOS'] as const)) {
        store.versions[type] = { ...store.versions[type], ...answer };
      }
    },
  };
  return sandbox;
}
