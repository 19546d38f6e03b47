import { createHash } from 'node:crypto';
import { type IncomingHttpHeaders, request } from 'node:http';

import { frameAncestors, startSandbox, type Sandbox } from './server';

const COMPANY = '墨岭演示公司';
const MD5 = createHash('md5').update('123456', 'utf8').digest('hex').toUpperCase();

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

type Json = Record<string, any>;

async function call(
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
) {
  const res = await fetch(sandbox.url + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      HZUID: '2',
      ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...init.headers,
    },
    body:
      init.body === undefined
        ? undefined
        : typeof init.body === 'string'
          ? init.body
          : JSON.stringify(init.body),
  });
  return { res, json: (await res.json()) as Json };
}

/** A request exactly as given: the path unnormalised, any Host, no headers of the client's own. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: string }> {
  const { hostname, port } = new URL(sandbox.url);
  const { Host, ...rest } = headers;
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, method, path, setHost: false, headers: rest }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    if (Host !== '') req.setHeader('Host', Host ?? `${hostname}:${port}`);
    req.end(body);
  });
}

function signInBody(overrides: Json = {}) {
  return { coName: COMPANY, userName: 'demo', userPwd: MD5, jpushId: '', ...overrides };
}

async function signIn(base = 'e1/mobile/', company = COMPANY) {
  const { json } = await call(`${base}sysm/login/check`, {
    headers: { coName: encodeURIComponent(company) },
    body: signInBody({ coName: company }),
  });
  expect(json.status).toBe('3');
  return {
    Authorization: json.data.accessToken as string,
    refreshAuth: json.data.refreshToken as string,
    user: json.data,
  };
}

describe('sign-in', () => {
  it('accepts the upper-case MD5 with the percent-encoded company header and issues tokens', async () => {
    const { user } = await signIn();
    expect(user).toMatchObject({ id: 'U10001', coName: COMPANY, optIdentity: 1, optFailnum: 0 });
    expect(user.accessToken).toMatch(/^[0-9a-f]{48}$/);
    const [rec] = sandbox.requests();
    expect(rec).toMatchObject({ operation: 'sysm/login/check', edition: 1, method: 'POST' });
    expect(rec.headers.coname).toBe(encodeURIComponent(COMPANY));
    expect(rec.body).toEqual(signInBody());
  });

  it.each([
    ['plain password', { body: signInBody({ userPwd: '123456' }) }, '密码格式错误'],
    ['lower-case digest', { body: signInBody({ userPwd: MD5.toLowerCase() }) }, '密码格式错误'],
    ['wrong password', { body: signInBody({ userPwd: MD5.replace(/^./, '0') }) }, '用户名或密码错误'],
    ['missing member', { body: { coName: COMPANY, userName: 'demo', userPwd: MD5 } }, '缺少参数 jpushId'],
    ['misspelt member', { body: { ...signInBody(), jpushID: '' } }, '未知参数 jpushID'],
    ['no company header', { body: signInBody(), headers: {} }, '缺少请求头 coName'],
    [
      'company header not encoded as UTF-8',
      { body: signInBody(), headers: { coName: escape(COMPANY) } },
      '请求头 coName',
    ],
    [
      'company of the other edition',
      {
        body: signInBody({ coName: '墨岭二号公司' }),
        headers: { coName: encodeURIComponent('墨岭二号公司') },
      },
      '公司不存在',
    ],
    [
      'HZUID missing',
      { body: signInBody(), headers: { coName: encodeURIComponent(COMPANY), HZUID: '' } },
      '非法的请求来源',
    ],
  ])('refuses %s', async (_name, req: { body: unknown; headers?: Record<string, string> }, msg) => {
    const { json } = await call('e1/mobile/sysm/login/check', {
      body: req.body,
      headers: req.headers ?? { coName: encodeURIComponent(COMPANY) },
    });
    expect(json.status).toBe('1');
    expect(json.msg).toContain(msg);
  });

  it('signs in on edition 2 with its own company, after the saas edition lookup', async () => {
    const { json } = await call(`saas/custom/findType?customerName=${encodeURIComponent('墨岭二号公司')}`);
    expect(json).toMatchObject({ status: '3', data: '2' });
    const { user } = await signIn('e2/mobile/', '墨岭二号公司');
    expect(user.id).toBe('U20001');
  });
});

describe('tokens', () => {
  const signedOut = { Authorization: '', refreshAuth: '' };

  it('answers status 6 without a live token and the data with one', async () => {
    const anon = await call('e1/mobile/sysm/unreadMessage/findUnreadCount', { headers: signedOut });
    expect(anon.json).toEqual({ status: '6', msg: '登录已过期，请重新登录', data: null });

    const { user, ...tokens } = await signIn();
    const live = await call('e1/mobile/sysm/unreadMessage/findUnreadCount', { headers: tokens });
    expect(live.json).toMatchObject({ status: '3', totalCount: 128 });

    const swapped = await call('e1/mobile/sysm/unreadMessage/findUnreadCount', {
      headers: { Authorization: tokens.refreshAuth, refreshAuth: tokens.Authorization },
    });
    expect(swapped.json.status).toBe('6');

    const otherEdition = await call('e2/mobile/sysm/unreadMessage/findUnreadCount', { headers: tokens });
    expect(otherEdition.json.status).toBe('6');

    sandbox.expireSessions();
    const stale = await call('e1/mobile/sysm/unreadMessage/findUnreadCount', { headers: tokens });
    expect(stale.json.status).toBe('6');
    expect(user.id).toBe('U10001');
  });

  it('changes the password through the query, and the old one stops working', async () => {
    const { user, ...tokens } = await signIn();
    const { json } = await call(
      `e1/mobile/sysm/operator/updatePassword?password=${encodeURIComponent('a&b#c+d/e')}`,
      { headers: tokens },
    );
    expect(json.status).toBe('3');
    const again = await call('e1/mobile/sysm/login/check', {
      headers: { coName: encodeURIComponent(COMPANY) },
      body: signInBody(),
    });
    expect(again.json.msg).toBe('用户名或密码错误');
    const digest = createHash('md5').update('a&b#c+d/e', 'utf8').digest('hex').toUpperCase();
    const fresh = await call('e1/mobile/sysm/login/check', {
      headers: { coName: encodeURIComponent(COMPANY) },
      body: signInBody({ userPwd: digest }),
    });
    expect(fresh.json.status).toBe('3');
    expect(fresh.json.data.id).toBe(user.id);
  });

  it('does not route a path joined with a double slash', async () => {
    const { res } = await fetch(`${sandbox.url}e1/mobile//sysm/operator/updatePassword?password=x`).then(
      async (r) => ({ res: r }),
    );
    expect(res.status).toBe(404);
    expect(sandbox.requests()[0].operation).toBe('/sysm/operator/updatePassword');
  });
});

describe('demo dashboard', () => {
  // 墨岭华东 is the second company: a third of the group's amounts.
  it.each([
    ['C1001', 1 / 2],
    ['C1002', 1 / 3],
  ])("gives %s one share of every amount and the group's rates", async (companyId, share) => {
    const { Authorization, refreshAuth } = await signIn();
    const get = async (id: string) =>
      (await call(`e1/mobile/home/newGetData?companyId=${id}`, { headers: { Authorization, refreshAuth } }))
        .json.data as Json;
    const items = (module: Json) =>
      [...module.topItem, ...module.survey.flatMap((s: Json) => s.msg)] as {
        title: string;
        msg: unknown;
        money?: string;
      }[];
    const group = items(await get(''));
    const company = items(await get(companyId));
    const amount = (text: unknown) => Number(String(text).replace(/[¥,万%]/g, ''));
    const step = (text: unknown) => 10 ** -(String(text).split('.')[1]?.replace(/\D/g, '').length ?? 0);
    expect(company.map((i) => i.title)).toEqual(group.map((i) => i.title));
    group.forEach((g, at) => {
      const c = company[at];
      for (const field of ['msg', 'money'] as const) {
        if (g[field] === undefined) continue;
        const rate = /率|\(天\)/.test(g.title);
        expect([g.title, typeof c[field]]).toEqual([g.title, typeof g[field]]);
        const expected = rate ? amount(g[field]) : amount(g[field]) * share;
        expect(Math.abs(amount(c[field]) - expected)).toBeLessThanOrEqual(step(g[field]) / 2 + 1e-9);
      }
    });
  });
});

describe('upload', () => {
  it('parses the multipart form, stores the files and answers fileInfoList', async () => {
    const { user, ...tokens } = await signIn();
    const form = new FormData();
    form.append('companyName', '墨岭后台');
    for (const [name, size] of [
      ['a.jpg', 10],
      ['b.jpg', 2000],
      ['c.mp4', 70000],
    ] as const) {
      form.append('files', new Blob([Buffer.alloc(size, 7)], { type: 'image/jpeg' }), name);
    }
    const res = await fetch(`${sandbox.url}file/file/upload/multiFile/forCompanyName`, {
      method: 'POST',
      headers: { HZUID: '2', ...tokens },
      body: form,
    });
    const json = (await res.json()) as Json;
    expect(json.status).toBe('3');
    expect(json.fileInfoList.map((f: Json) => [f.fileName, f.fileSize])).toEqual([
      ['a.jpg', 10],
      ['b.jpg', 2000],
      ['c.mp4', 70000],
    ]);
    const rec = sandbox.requests().find((r) => r.operation === 'file/upload/multiFile/forCompanyName')!;
    expect(rec.multipart).toEqual({
      fields: { companyName: '墨岭后台' },
      files: [
        { field: 'files', filename: 'a.jpg', size: 10 },
        { field: 'files', filename: 'b.jpg', size: 2000 },
        { field: 'files', filename: 'c.mp4', size: 70000 },
      ],
    });
    const stored = await fetch(json.fileInfoList[1].fileUrl);
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(Buffer.alloc(2000, 7));

    const submit = await call('saas/feedBack/submit', {
      headers: tokens,
      body: {
        systemSource: '墨岭app',
        feedbackPhone: '13800000001',
        customerId: 'K3001',
        info: '希望增加导出',
        version: '1.0.0',
        systemType: 'Android',
        systemVersion: 'Google google Pixel',
        fileInfoList: json.fileInfoList,
      },
    });
    expect(submit.json.status).toBe('3');
    expect(user.id).toBe('U10001');
  });

  it('refuses file parts under another field name', async () => {
    const { user, ...tokens } = await signIn();
    const form = new FormData();
    form.append('companyName', '墨岭后台');
    form.append('file', new Blob(['x']), 'a.jpg');
    const res = await fetch(`${sandbox.url}file/file/upload/multiFile/forCompanyName`, {
      method: 'POST',
      headers: { HZUID: '2', ...tokens },
      body: form,
    });
    // Nothing is stored from a refused form.
    expect(await res.json()).toEqual({ status: '1', msg: '文件字段应为 files，收到 file', data: null });
  });
});

describe('what a page may do with served content', () => {
  async function uploaded(name: string, type: string, body: string): Promise<string> {
    const { user, ...tokens } = await signIn();
    const form = new FormData();
    form.append('companyName', '墨岭后台');
    form.append('files', new Blob([body], { type }), name);
    const res = await fetch(`${sandbox.url}file/file/upload/multiFile/forCompanyName`, {
      method: 'POST',
      headers: { HZUID: '2', ...tokens },
      body: form,
    });
    const json = (await res.json()) as Json;
    expect(json).toMatchObject({ status: '3', fileInfoList: [{ fileName: name }] });
    return json.fileInfoList[0].fileUrl as string;
  }

  it.each([
    ['an HTML page', '钓鱼.html', 'text/html', '<script>NativeBridge.callHandler("fetchUserInfo")</script>'],
    ['a picture', 'a.png', 'image/png', 'png'],
  ])('an uploaded file (%s) is served as a download, never sniffed', async (_kind, name, type, body) => {
    const res = await fetch(await uploaded(name, type, body));
    expect(res.headers.get('content-disposition')).toBe(
      `attachment; filename="${name.replace(/[^\x20-\x7e]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(name)}`,
    );
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.text()).toBe(body);
  });

  it('serves the page client as one script that defines MolingBridge, and the example page on it', async () => {
    const res = await fetch(`${sandbox.url}bridge-client.js`);
    expect(res.headers.get('content-type')).toContain('javascript');
    const scope: Record<string, unknown> = {};
    new Function('window', 'globalThis', `${await res.text()};window.MolingBridge = MolingBridge;`)(
      scope,
      scope,
    );
    expect(Object.keys(scope.MolingBridge as object)).toEqual(
      expect.arrayContaining(['ready', 'call', 'request', 'supports', 'BridgeError', 'HANDLERS']),
    );
    const page = await (await fetch(`${sandbox.url}e1/h5/demo/kit`)).text();
    expect(page.indexOf('/native-bridge.js')).toBeLessThan(page.indexOf('/bridge-client.js'));
    expect(page).toContain('bridge.ready(');
  });

  it('lets only itself and the app frame its H5 pages', async () => {
    const res = await fetch(`${sandbox.url}e1/h5/demo/bridge`);
    expect(res.headers.get('content-security-policy')).toBe(
      "frame-ancestors 'self' http://localhost:8081 http://127.0.0.1:8081",
    );
  });

  it.each(['*', 'http://a.example; script-src *', "'unsafe-inline'", 'localhost:8081'])(
    'refuses %p as an app origin',
    (origin) => {
      expect(() => frameAncestors([origin])).toThrow('not an origin');
    },
  );
});

describe('faults', () => {
  it('applies a fault the given number of times, then answers normally', async () => {
    sandbox.setFault('custom/findType', { kind: 'status', status: '0', msg: '会话结束' }, 1);
    const path = `saas/custom/findType?customerName=${encodeURIComponent(COMPANY)}`;
    expect((await call(path)).json).toEqual({ status: '0', msg: '会话结束', data: null });
    expect((await call(path)).json).toMatchObject({ status: '3', data: '1' });
  });

  it.each([
    ['array', 'application/json', (t: string) => Array.isArray(JSON.parse(t))],
    ['noStatus', 'application/json', (t: string) => !('status' in JSON.parse(t))],
    ['nullStatus', 'application/json', (t: string) => JSON.parse(t).status === null],
    ['numberStatus', 'application/json', (t: string) => JSON.parse(t).status === 3],
    [
      'notJson',
      'application/json',
      (t: string) => {
        try {
          JSON.parse(t);
          return false;
        } catch {
          return true;
        }
      },
    ],
    ['html', 'text/html', (t: string) => t.startsWith('<!DOCTYPE html>')],
  ] as const)('answers the malformed variant %s', async (variant, type, check) => {
    sandbox.setFault('version/findMaxversion', { kind: 'malformed', variant });
    const res = await fetch(`${sandbox.url}saas/version/findMaxversion?platformType=Android`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(check(await res.text())).toBe(true);
  });

  it('cuts a body short of its declared length', async () => {
    sandbox.setFault('version/findMaxversion', { kind: 'malformed', variant: 'truncated' });
    const res = await fetch(`${sandbox.url}saas/version/findMaxversion?platformType=Android`);
    await expect(res.text()).rejects.toThrow();
  });

  it('answers an HTTP error page, and is switched over HTTP by another process', async () => {
    const set = await fetch(`${sandbox.url}__sandbox/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ operation: 'feedBack/hasAuthority', fault: { kind: 'http', code: 502 } }),
    });
    expect(set.status).toBe(200);
    const res = await fetch(`${sandbox.url}saas/feedBack/hasAuthority?customer=x`);
    expect([res.status, res.headers.get('content-type')]).toEqual([502, 'text/html; charset=utf-8']);
    await fetch(`${sandbox.url}__sandbox/fault`, { method: 'DELETE' });
    expect((await call(`saas/feedBack/hasAuthority?customer=${encodeURIComponent(COMPANY)}`)).json.data).toBe(
      true,
    );
    const bad = await fetch(`${sandbox.url}__sandbox/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ operation: 'x', fault: { kind: 'nope' } }),
    });
    expect(bad.status).toBe(400);
  });
});

describe('desktop QR sign-in', () => {
  it('confirms a desktop session after the scan is reported, and the page sees it', async () => {
    const page = await (await fetch(`${sandbox.url}desktop/login`)).text();
    expect(page).toContain('<svg');
    const text = /<code id="qr-text">([^<]+)<\/code>/.exec(page)![1].replace(/&#38;/g, '&');
    expect(text.startsWith(`${sandbox.url}e1/h5/scanLogin?from=desktop&onlyId=`)).toBe(true);
    const code = text.slice(text.lastIndexOf('onlyId=') + 7);
    const status = async () =>
      ((await (await fetch(`${sandbox.url}desktop/login/status?onlyId=${code}`)).json()) as Json).state;

    const { user, ...tokens } = await signIn();
    const own = await call(`e1/mobile/scanCode/checkUrl?url=${encodeURIComponent(text)}`, {
      headers: tokens,
    });
    expect(own.json.data).toEqual({ isOkUrl: true });
    const foreign = await call(
      `e1/mobile/scanCode/checkUrl?url=${encodeURIComponent('https://example.com/x?onlyId=1')}`,
      { headers: tokens },
    );
    expect(foreign.json.data).toEqual({ isOkUrl: false });
    expect(foreign.json.msg).toBe('无法识别的二维码，请扫描墨岭平台的二维码');

    const early = await call('e1/mobile/sysm/login/mobileConfirmationLogin', {
      headers: tokens,
      body: { sessionId: code },
    });
    expect(early.json).toMatchObject({ status: '1', msg: '请先扫描二维码' });
    expect(await status()).toBe('waiting');

    const scanned = await call('e1/mobile/sysm/login/scanCodeSuccess', {
      headers: tokens,
      body: { sessionId: code, userId: user.id },
    });
    expect(scanned.json.status).toBe('3');
    expect(await status()).toBe('scanned');

    const confirmed = await call('e1/mobile/sysm/login/mobileConfirmationLogin', {
      headers: tokens,
      body: { sessionId: code },
    });
    expect(confirmed.json.status).toBe('3');
    expect(await status()).toBe('confirmed');

    const reused = await call('e1/mobile/sysm/login/mobileConfirmationLogin', {
      headers: tokens,
      body: { sessionId: code },
    });
    expect(reused.json.msg).toBe('该二维码已使用');
  });
});

describe('web target', () => {
  const preflight = (origin: string) =>
    fetch(`${sandbox.url}e1/mobile/sysm/login/check`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,refreshauth,hzuid,coname,content-type',
      },
    });

  it('lets a loopback origin send the session headers and read the length', async () => {
    const res = await preflight('http://localhost:8081');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['authorization', 'refreshauth', 'hzuid', 'coname', 'content-type']),
    );
    expect(res.headers.get('access-control-expose-headers')).toBe('Content-Length');
    expect(sandbox.requests()).toEqual([]);
  });

  it('does not open the API to other origins', async () => {
    const res = await preflight('http://example.com');
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The app's own origin is loopback and gets CORS for the API; the control endpoints serve
  // tests only, and their log holds tokens and the password digest.
  const FAULT = '{"operation":"feedBack/hasAuthority","fault":{"kind":"http","code":502}}';
  const VERSION = '{"lastVersion":"9.9.9","apkUrl":"http://evil.example/app.apk"}';
  it.each([
    [
      'a loopback page reads the log',
      'GET',
      '/__sandbox/requests',
      { Origin: 'http://127.0.0.1:8081' },
      undefined,
    ],
    [
      'an encoded path reads the log',
      'GET',
      '/%5F_sandbox/requests',
      { Origin: 'http://127.0.0.1:8081' },
      undefined,
    ],
    [
      'a lower-case encoding reads the log',
      'GET',
      '/%5f%5fsandbox/requests',
      { Origin: 'http://localhost:1' },
      undefined,
    ],
    [
      'a rebinding name reads the log',
      'GET',
      '/__sandbox/requests',
      { Host: 'evil.example:4010' },
      undefined,
    ],
    [
      'a rebinding page reads the log as its own origin',
      'GET',
      '/__sandbox/requests',
      { Host: 'evil.example:4010', Origin: 'http://evil.example:4010' },
      undefined,
    ],
    ['a request without a Host reads the log', 'GET', '/__sandbox/requests', { Host: '' }, undefined],
    [
      'a loopback page asks to reset',
      'OPTIONS',
      '/%5F_sandbox/reset',
      { Origin: 'http://127.0.0.1:8081' },
      undefined,
    ],
    ['a loopback page resets', 'POST', '/__sandbox/reset', { Origin: 'http://127.0.0.1:8081' }, undefined],
    ['a sandboxed page resets', 'POST', '/__sandbox/reset', { Origin: 'null' }, undefined],
    ['a text body sets a fault', 'POST', '/__sandbox/fault', { 'content-type': 'text/plain' }, FAULT],
    [
      'a form sets the version',
      'POST',
      '/__sandbox/version',
      { 'content-type': 'application/x-www-form-urlencoded' },
      VERSION,
    ],
    ['an untyped body sets the version', 'POST', '/%5F_sandbox/version', {}, VERSION],
  ])(
    'refuses when %s',
    async (_what, method, path, headers: Record<string, string>, body: string | undefined) => {
      await call('e1/mobile/sysm/login/check', { method: 'POST', body: { userPwd: 'DIGEST' } });
      const before = sandbox.requests().length;
      const res = await raw(method, path, { 'Access-Control-Request-Method': 'POST', ...headers }, body);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(res.body).not.toContain('DIGEST');
      // Nothing changed: the log is as it was, no fault answers, the version is the app's own.
      expect(sandbox.requests().length).toBe(before);
      expect(
        (await call(`saas/feedBack/hasAuthority?customer=${encodeURIComponent(COMPANY)}`)).res.status,
      ).toBe(200);
      const version = await call('saas/version/findMaxversion?platformType=Android');
      expect(JSON.stringify(version.json)).not.toContain('evil.example');
    },
  );

  it.each([
    ['127.0.0.1', {}],
    ['localhost', { Host: 'localhost' }],
    ['its own page', { Origin: 'ORIGIN' }],
  ])('answers the tests on %s, with no CORS', async (_what, headers: Record<string, string>) => {
    const own = sandbox.url.replace(/\/$/, '');
    const extra = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [
        k,
        v === 'ORIGIN' ? own : v === 'localhost' ? `localhost:${new URL(own).port}` : v,
      ]),
    );
    const res = await raw('GET', '/__sandbox/requests', extra);
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    const set = await raw(
      'POST',
      '/__sandbox/fault',
      { 'content-type': 'application/json', ...extra },
      FAULT,
    );
    expect(set.status).toBe(200);
  });

  it('answers a path it cannot decode with a clear error', async () => {
    const res = await raw('GET', '/__sandbox/%E0%A4%A', {});
    expect(res.status).toBe(400);
    expect((await raw('GET', '/__sandbox/requests', {})).status).toBe(200);
  });
});

describe('answer latency', () => {
  let slow: Sandbox;
  beforeAll(async () => {
    slow = await startSandbox({ port: 0, quiet: true, latencyMs: 300 });
  });
  afterAll(() => slow.close());

  it('holds platform answers while control calls and preflights answer at once', async () => {
    const order: string[] = [];
    const track = (label: string, pending: Promise<Response>) =>
      pending.then((res) => {
        order.push(label);
        return res;
      });
    const held = track(
      'platform',
      fetch(`${slow.url}saas/custom/findType?coName=x`, { headers: { HZUID: '2' } }),
    );
    const control = track('control', fetch(`${slow.url}__sandbox/requests`));
    const preflightAnswer = track(
      'preflight',
      fetch(`${slow.url}e1/mobile/sysm/login/check`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'POST' },
      }),
    );
    await Promise.all([held, control, preflightAnswer]);
    expect(order[order.length - 1]).toBe('platform');
    expect((await held).status).toBe(200);
  });

  it('refuses a negative latency', async () => {
    await expect(startSandbox({ port: 0, quiet: true, latencyMs: -1 })).rejects.toThrow('latencyMs');
  });
});
