// The desktop web system's QR sign-in page: the phone scans the code, reports the scan, then confirms.
import makeQr from 'qrcode-generator';

import { escapeHtml } from './faults';
import type { SandboxStore } from './store';

export function qrSvg(text: string): string {
  // Type number 0 lets the library pick the smallest code that holds the text, so a longer base
  // address gives a denser code instead of an error.
  const qr = makeQr(0, 'M');
  qr.addData(text, 'Byte');
  qr.make();
  // A scalable tag carries a view box but no fixed width or height, which leaves the size to the
  // page's .qr rule.
  return qr.createSvgTag({ cellSize: 6, margin: 4, scalable: true });
}

/**
 * An unknown code reads as expired, a state on which the page stops polling.
 */
export function desktopStatus(store: SandboxStore, code: string): { state: string } {
  return { state: store.desktopSession(code)?.state ?? 'expired' };
}

/**
 * The keys are the session states. The page's script gets the same table as JSON and shows the raw
 * state when a key is absent.
 */
const STATE_TEXTS = {
  waiting: '请使用墨岭App扫码登录',
  scanned: '已扫码，请在手机上确认登录',
  confirmed: '已确认登录',
  expired: '二维码已失效，请刷新页面',
};

export function desktopPage(store: SandboxStore, origin: string, h5Base: string): string {
  // Each rendering opens a new session, so the refresh link, which just reloads the page, yields a
  // new code.
  const session = store.newDesktopSession();
  const text = `${h5Base}scanLogin?from=desktop&onlyId=${session.code}`;
  const statusUrl = `${origin}desktop/login/status?onlyId=${encodeURIComponent(session.code)}`;
  // The script asks again one second after an answer and two seconds after a failure. The next
  // request is scheduled only when the last has finished, so polls do not overlap, and they end on
  // confirmed or expired. The text under the code is escaped for HTML, and the copy button reads
  // it back through textContent, which restores the plain link.
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>墨岭桌面端登录</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f7f7f7;color:#303133;margin:0}
.card{max-width:420px;margin:48px auto;background:#fff;border-radius:8px;padding:32px;text-align:center;box-shadow:0 2px 12px rgba(0,0,0,.08)}
.qr{width:240px;height:240px;margin:16px auto}.qr svg{width:100%;height:100%}
code{display:block;word-break:break-all;background:#f2f6fc;padding:8px;border-radius:4px;font-size:12px;text-align:left}
#state{font-size:18px;margin:16px 0;color:#1876ff}#state.done{color:#67c23a;font-weight:bold}
button{margin-top:8px;padding:6px 16px;border:1px solid #1876ff;background:#fff;color:#1876ff;border-radius:16px;cursor:pointer}
</style></head>
<body><div class="card">
<h2>墨岭桌面端登录</h2>
<div class="qr" id="qr">${qrSvg(text)}</div>
<div id="state">${STATE_TEXTS.waiting}</div>
<p>无法扫码时，可复制下面的文字：</p>
<code id="qr-text">${escapeHtml(text)}</code>
<button id="copy" type="button">复制文字</button>
<p><a href="">刷新二维码</a></p>
</div>
<script>
(function () {
  var texts = ${JSON.stringify(STATE_TEXTS)};
  var state = document.getElementById('state');
  document.getElementById('copy').onclick = function () {
    navigator.clipboard && navigator.clipboard.writeText(document.getElementById('qr-text').textContent);
  };
  function poll() {
    fetch(${JSON.stringify(statusUrl)}).then(function (r) { return r.json(); }).then(function (s) {
      state.textContent = texts[s.state] || s.state;
      state.className = s.state === 'confirmed' ? 'done' : '';
      state.setAttribute('data-state', s.state);
      if (s.state !== 'confirmed' && s.state !== 'expired') setTimeout(poll, 1000);
    }).catch(function () { setTimeout(poll, 2000); });
  }
  poll();
})();
</script></body></html>`;
}
