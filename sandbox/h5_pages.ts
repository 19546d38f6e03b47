// The H5 pages the app opens in its web container, and business pages that try every bridge handler.
import { escapeHtml } from './faults';
import messagesFixture from './fixtures/messages.json';

export interface PageContext {
  origin: string;
  h5Base: string;
  edition: 1 | 2;
}

const STYLE = `
body{font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;margin:0;background:#f7f7f7;color:#303133;font-size:15px}
header{background:#1876ff;color:#fff;padding:12px 16px;font-size:17px}
main{padding:12px 16px}
section{background:#fff;border-radius:6px;padding:12px;margin-bottom:12px}
h2{font-size:16px;margin:0 0 8px}
p{line-height:1.6;color:#606266}
button{font-size:14px;margin:4px 4px 4px 0;padding:6px 12px;border:1px solid #1876ff;border-radius:4px;background:#fff;color:#1876ff}
button.danger{border-color:#f56c6c;color:#f56c6c}
pre{white-space:pre-wrap;word-break:break-all;background:#f2f6fc;padding:6px;border-radius:4px;font-size:12px;margin:4px 0 0;min-height:1em}
a{color:#1876ff}
.msg{border-bottom:1px solid #ebeef5;padding:8px 0}.msg.unread b::before{content:"● ";color:#f56c6c}
footer{color:#909399;font-size:12px;text-align:center;padding:12px}
`;

function layout(title: string, body: string, ctx: PageContext, script = ''): string {
  const bridge = script ? '<script src="/native-bridge.js"></script>' : '';
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style>${bridge}</head>
<body><header>${escapeHtml(title)}</header><main>${body}</main>
<footer>墨岭平台演示 · 版本${ctx.edition} · ${escapeHtml(ctx.h5Base)}</footer>
${script ? `<script>${script}</script>` : ''}</body></html>`;
}

function documentPage(title: string, paragraphs: string[], ctx: PageContext): string {
  return layout(
    title,
    `<section>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</section>`,
    ctx,
  );
}

const PRIVACY = [
  '墨岭平台（以下简称"我们"）非常重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。',
  '一、我们收集的信息：登录所需的公司名称、账号；设备信息（用于消息推送与问题排查）；您在意见反馈中主动提供的图片、视频与联系电话。',
  '二、信息的使用：仅用于提供业务管理服务、消息通知与改进产品，不会出售您的个人信息。',
  '三、信息的存储与保护：登录凭据保存在设备的安全存储中；传输过程采用加密通道。',
  '四、您的权利：您可以随时退出登录、清除缓存，或联系我们删除您的信息。',
  '本页面为本地演示环境的示例文本。',
];

const TERMS = [
  '欢迎使用墨岭平台移动端。使用本软件即表示您同意以下条款。',
  '一、账号：账号由您所在公司开通，请妥善保管密码，因保管不善造成的损失由您自行承担。',
  '二、使用规范：不得利用本软件从事违法活动，不得干扰平台的正常运行。',
  '三、服务变更：我们可能根据业务需要调整功能，并通过版本更新通知您。',
  '四、免责：因不可抗力导致的服务中断，我们不承担责任。',
  '本页面为本地演示环境的示例文本。',
];

/** Shared client code: shows what a handler answered, and keeps it for tests in `window.bridgeResults`. */
const SHOW = `
window.bridgeResults = {};
var SECRET = ['accessToken', 'refreshToken', 'sessionId', 'optPassword', 'userPwd'];
function describe(value) {
  var kind = value === null ? 'null' : typeof value;
  var shown = value;
  if (typeof value === 'string') {
    try {
      var parsed = JSON.parse(value);
      if (parsed && typeof parsed === 'object') {
        kind = 'string (JSON ' + (Array.isArray(parsed) ? 'array' : 'object') + ')';
        SECRET.forEach(function (k) { if (parsed[k] != null) parsed[k] = '***'; });
        shown = parsed;
      }
    } catch (e) {}
  }
  return kind + ': ' + JSON.stringify(shown, null, 1);
}
function show(id, value) {
  window.bridgeResults[id] = value;
  var out = document.getElementById('result-' + id);
  if (out) { out.textContent = describe(value); out.setAttribute('data-done', 'true'); }
}
function call(id, name, args) {
  var out = document.getElementById('result-' + id);
  if (out) { out.textContent = '等待中…'; out.removeAttribute('data-done'); }
  return window.NativeBridge.callHandler.apply(null, [name].concat(args || []))
    .then(function (v) { show(id, v); return v; }, function (e) { show(id, '失败: ' + e); });
}
`;

interface Demo {
  id: string;
  label: string;
  handler: string;
  /** JavaScript expression of the argument list. */
  args: string;
  note?: string;
  danger?: boolean;
}

const TINY_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const DEMOS: Demo[] = [
  {
    id: 'fetchUserInfo',
    label: '读取账号',
    handler: 'fetchUserInfo',
    args: '[]',
    note: '应得到账号的 JSON 文本',
  },
  { id: 'loginCompany', label: '读取公司', handler: 'loginCompany', args: '[]' },
  { id: 'findTypeManager', label: '读取权限', handler: 'findTypeManager', args: '[]' },
  {
    id: 'copyWords',
    label: '复制文字',
    handler: 'copyWords',
    args: "['墨岭演示复制文本']",
    note: '应得到 true',
  },
  {
    id: 'saveImage',
    label: '保存图片',
    handler: 'saveImage',
    args: "[ORIGIN + 'file/demo/sample.png']",
    note: '应得到 true，随后提示“图片保存成功”',
  },
  {
    id: 'saveImage-dataUrl',
    label: '保存 data URL 图片',
    handler: 'saveImage',
    args: `['${TINY_PNG}']`,
    note: '应得到 true，随后提示“图片保存失败”',
  },
  {
    id: 'nativeShareChannel-link',
    label: '微信分享链接',
    handler: 'nativeShareChannel',
    args: "[JSON.stringify({ shareType: 0, title: '墨岭演示分享', message: '来自墨岭演示页面的链接', goUrl: location.href })]",
  },
  {
    id: 'nativeShareChannel-image',
    label: '微信分享图片',
    handler: 'nativeShareChannel',
    args: `[JSON.stringify({ shareType: 1, image: '${TINY_PNG}' })]`,
  },
  {
    id: 'nativeShareChannel-text',
    label: 'shareType 写成文本（不分享）',
    handler: 'nativeShareChannel',
    args: "[JSON.stringify({ shareType: '0', title: 't', message: 'm', goUrl: location.href })]",
  },
  {
    id: 'systemShareChannel',
    label: '分享 PDF',
    handler: 'systemShareChannel',
    args: "[JSON.stringify({ type: 'pdf', url: ORIGIN + 'file/demo/sample.pdf', fileName: '演示/合同.pdf' })]",
  },
  {
    id: 'systemShareChannel-upper',
    label: '类型写成 PDF（不分享）',
    handler: 'systemShareChannel',
    args: "[JSON.stringify({ type: 'PDF', url: ORIGIN + 'file/demo/sample.pdf' })]",
  },
  { id: 'webviewPop', label: '返回上一页', handler: 'webviewPop', args: '[]' },
  { id: 'tokenExpire', label: '登录过期（会退出登录）', handler: 'tokenExpire', args: '[]', danger: true },
];

function bridgePage(query: Record<string, string>, ctx: PageContext): string {
  const title = query.title || '桥接演示';
  const rows = DEMOS.map(
    (d) => `<section><h2>${escapeHtml(d.handler)}</h2>
<button id="btn-${d.id}" type="button"${d.danger ? ' class="danger"' : ''} onclick="call('${d.id}', '${d.handler}', ${escapeHtml(d.args)})">${escapeHtml(d.label)}</button>
${d.note ? `<span>${escapeHtml(d.note)}</span>` : ''}<pre id="result-${d.id}"></pre></section>`,
  ).join('\n');
  const body = `<section><p>本页逐个调用九个原生接口，并显示收到的结果。</p>
<p><a id="link-second" href="${escapeHtml(ctx.h5Base)}demo/second">打开第二页</a> · <a id="link-pop" href="${escapeHtml(ctx.h5Base)}demo/pop">返回测试页</a></p>
<button id="btn-all" type="button" onclick="callAll()">读取账号、公司和权限</button></section>
${rows}`;
  const script = `var ORIGIN = ${JSON.stringify(ctx.origin)};${SHOW}
function callAll() { call('fetchUserInfo', 'fetchUserInfo'); call('loginCompany', 'loginCompany'); call('findTypeManager', 'findTypeManager'); }`;
  return layout(title, body, ctx, script);
}

/**
 * The example page authors copy: the same nine handlers through the page client, which tells a
 * refused call from a failed one and never leaves a call unsettled.
 */
function kitPage(ctx: PageContext): string {
  const rows = DEMOS.map(
    (d) => `<section><h2>${escapeHtml(d.handler)}</h2>
<button id="btn-${d.id}" type="button"${d.danger ? ' class="danger"' : ''} onclick="run('${d.id}', '${d.handler}', ${escapeHtml(d.args)})">${escapeHtml(d.label)}</button>
${d.note ? `<span>${escapeHtml(d.note)}</span>` : ''}<pre id="result-${d.id}"></pre></section>`,
  ).join('\n');
  const body = `<section><p>本页通过页面客户端（/bridge-client.js）调用九个原生接口：每次调用要么得到结果，要么得到带错误码的失败。</p>
<p id="kit-ready" data-state="waiting">正在握手…</p><p id="kit-events"></p></section>
${rows}`;
  const script = `var ORIGIN = ${JSON.stringify(ctx.origin)};
var bridge = window.MolingBridge;
window.kitResults = {};
function show(id, text, outcome) {
  window.kitResults[id] = outcome;
  var out = document.getElementById('result-' + id);
  if (out) { out.textContent = text; out.setAttribute('data-done', 'true'); }
}
function run(id, name, args) {
  var out = document.getElementById('result-' + id);
  if (out) { out.textContent = '等待中…'; out.removeAttribute('data-done'); }
  // call() is typed per handler; from plain script it takes the argument, then the options.
  var call = args.length ? bridge.call(name, args[0], { timeout: 10000 }) : bridge.call(name, { timeout: 10000 });
  return call.then(
    function (value) { show(id, 'value: ' + JSON.stringify(value), { value: value }); },
    function (error) { show(id, 'error ' + error.code + ': ' + error.message, { code: error.code }); }
  );
}
// The app tells when the page goes out of view and comes back (refresh the data then).
window.kitEvents = [];
['shown', 'hidden'].forEach(function (name) {
  bridge.on(name, function () {
    window.kitEvents.push(name);
    document.getElementById('kit-events').textContent = '事件: ' + window.kitEvents.join(' ');
  });
});
bridge.ready({ timeout: 3000 }).then(
  function (info) {
    var state = document.getElementById('kit-ready');
    state.textContent = '协议 ' + info.protocol + ' · App ' + info.appVersion + ' · ' + info.platform + ' · ' + Object.keys(info.handlers).length + ' 个接口';
    state.setAttribute('data-state', 'ready');
  },
  function (error) {
    var state = document.getElementById('kit-ready');
    state.textContent = '不在 App 内：' + error.code;
    state.setAttribute('data-state', error.code);
  }
);`;
  return layoutWithClient('桥接客户端演示', body, ctx, script);
}

function layoutWithClient(title: string, body: string, ctx: PageContext, script: string): string {
  return layout(title, body, ctx, script).replace(
    '<script src="/native-bridge.js"></script>',
    '<script src="/native-bridge.js"></script><script src="/bridge-client.js"></script>',
  );
}

function secondPage(ctx: PageContext): string {
  const body = `<section><h2>第二页</h2><p>从桥接演示页跳转到这里，用于检查网页内的后退。</p>
<p>历史记录数：<span id="history-length"></span></p>
<p><a id="link-bridge" href="${escapeHtml(ctx.h5Base)}demo/bridge">回到桥接演示</a> · <a id="link-pop" href="${escapeHtml(ctx.h5Base)}demo/pop">返回测试页</a></p>
<button id="btn-back" type="button" onclick="history.back()">网页后退</button></section>`;
  const script = `document.getElementById('history-length').textContent = String(history.length);`;
  return layout('第二页', body, ctx, script);
}

function popPage(ctx: PageContext): string {
  const body = `<section><h2>webviewPop</h2><p>有网页历史时应回到上一页；没有历史时应关闭容器。</p>
<button id="btn-webviewPop" type="button" onclick="call('webviewPop', 'webviewPop')">webviewPop</button><pre id="result-webviewPop"></pre>
<p><a id="link-second" href="${escapeHtml(ctx.h5Base)}demo/second">打开第二页</a></p></section>`;
  return layout('返回测试', body, ctx, SHOW);
}

function initPage(ctx: PageContext): string {
  const body = `<section><p id="init-state">正在初始化…</p></section>`;
  const script = `${SHOW}
Promise.all([call('fetchUserInfo', 'fetchUserInfo'), call('loginCompany', 'loginCompany'), call('findTypeManager', 'findTypeManager')])
  .then(function (r) {
    var signedIn = false;
    try { signedIn = !!JSON.parse(r[0]).id; } catch (e) {}
    document.getElementById('init-state').textContent = signedIn ? '初始化完成' : '未登录';
  });`;
  return layout('初始化', body, ctx, script);
}

function messageList(ctx: PageContext): string {
  const { unreadCount, templates } = messagesFixture;
  const items: string[] = [];
  for (let i = 0; i < unreadCount + 12; i++) {
    const t = templates[i % templates.length];
    const n = String(20250000 + i);
    const unread = i < unreadCount;
    items.push(
      `<div class="msg${unread ? ' unread' : ''}"><b>${escapeHtml(t.title)}</b><p>${escapeHtml(t.body.replace('{n}', n))}</p></div>`,
    );
  }
  return layout(
    '消息列表',
    `<section><p id="unread">未读消息 ${unreadCount} 条</p>${items.join('')}</section>`,
    ctx,
  );
}

function scanLoginPage(ctx: PageContext): string {
  return layout(
    '扫码登录',
    '<section><p>这是桌面端登录二维码的地址，请使用墨岭App首页的“扫一扫”扫描。</p></section>',
    ctx,
  );
}

export function h5Page(
  operation: string,
  query: Record<string, string>,
  ctx: PageContext,
): string | undefined {
  switch (operation) {
    case 'static1':
      return documentPage('隐私政策', PRIVACY, ctx);
    case 'static2':
      return documentPage('服务条款', TERMS, ctx);
    case 'init':
      return initPage(ctx);
    case 'view/message/list':
      return messageList(ctx);
    case 'demo/bridge':
      return bridgePage(query, ctx);
    case 'demo/kit':
      return kitPage(ctx);
    case 'demo/second':
      return secondPage(ctx);
    case 'demo/pop':
      return popPage(ctx);
    case 'scanLogin':
      return scanLoginPage(ctx);
    default:
      return undefined;
  }
}

export function indexPage(origin: string): string {
  const link = (path: string, text: string) =>
    `<li><a href="${escapeHtml(origin + path)}">${escapeHtml(text)}</a> <code>${escapeHtml(origin + path)}</code></li>`;
  const foreign = origin.replace('127.0.0.1', 'localhost');
  const body = `<section><h2>接口地址</h2><ul>
<li>移动端接口 版本1：<code>${origin}e1/mobile/</code>，版本2：<code>${origin}e2/mobile/</code>，开发：<code>${origin}dev/mobile/</code></li>
<li>H5 版本1：<code>${origin}e1/h5/</code>，版本2：<code>${origin}e2/h5/</code>，开发：<code>${origin}dev/h5/</code></li>
<li>saas：<code>${origin}saas/</code>，文件服务：<code>${origin}file/</code></li></ul></section>
<section><h2>页面</h2><ul>
${link('desktop/login', '桌面端扫码登录')}
${link('e1/h5/demo/bridge', '桥接演示')}
${link('e1/h5/demo/kit', '桥接客户端演示（页面客户端）')}
${link('e1/h5/static1?source=app', '隐私政策')}
${link('e1/h5/static2?source=app', '服务条款')}
${link('e1/h5/view/message/list?source=app', '消息列表')}
<li>非平台来源的同一页面：<code>${escapeHtml(foreign)}e1/h5/demo/bridge</code></li></ul></section>`;
  return layout('墨岭平台本地演示', body, { origin, h5Base: `${origin}e1/h5/`, edition: 1 });
}
