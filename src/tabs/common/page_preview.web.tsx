// The page authors' preview: opens their page in the container once somebody is signed in, and
// lists every bridge call the page makes.
import { type CSSProperties, useEffect, useState } from 'react';

import { callLine, type CallLine } from '../../platform/bridge_call_log';
import { observeBridgeCalls } from '../../platform/js_bridge';
import { debugLog, errorText } from '../../platform/logger';
import { contextFor, ROOT_PAGE_KEY } from '../../platform/navigator';
import { previewPageUrl } from '../../platform/settings';
import { Routes } from '../../routers/routers';
import { AccountTool } from '../../services/account_tool';
import { eventBus, LoginSuccessEvent } from '../../services/event_bus_tool';

const KEPT = 200;

function openPreviewPage(url: string): void {
  Routes.navigateTo(contextFor(ROOT_PAGE_KEY), '/webView', { params: { url } }).catch((error: unknown) =>
    debugLog('preview: the page could not open:', errorText(error)),
  );
}

export function PagePreview() {
  const url = previewPageUrl();
  const [lines, setLines] = useState<CallLine[]>([]);
  const [open, setOpen] = useState(false);

  useEffect(
    () => observeBridgeCalls((record) => setLines((now) => [callLine(record), ...now].slice(0, KEPT))),
    [],
  );

  useEffect(() => {
    if (!url) return;
    // The login screen returns to the root page one turn after its event: open after that.
    const subscription = eventBus.on(LoginSuccessEvent, () => setTimeout(() => openPreviewPage(url), 0));
    // Signed in already: the stored account has loaded before the first draw.
    if (AccountTool.isSignedIn) setTimeout(() => openPreviewPage(url), 0);
    return () => subscription.cancel();
  }, [url]);

  if (!url) return null;
  // Folded into a tab at the window's edge, so the app beneath stays usable at any width.
  if (!open) {
    return (
      <button type="button" data-testid="preview.toggle" style={tab} onClick={() => setOpen(true)}>
        桥接 {lines.length}
      </button>
    );
  }
  return (
    <section data-testid="preview.panel" style={panel} aria-label="桥接调用">
      <header style={header}>
        <strong>桥接调用 · {url}</strong>
        <span>
          <button type="button" data-testid="preview.open" onClick={() => openPreviewPage(url)}>
            打开页面
          </button>{' '}
          <button type="button" data-testid="preview.clear" onClick={() => setLines([])}>
            清空
          </button>{' '}
          <button type="button" data-testid="preview.toggle" onClick={() => setOpen(false)}>
            收起
          </button>
        </span>
      </header>
      <ol data-testid="preview.calls" style={list}>
        {lines.map((line, index) => (
          <li key={lines.length - index} data-testid="preview.call" style={line.failed ? failedRow : row}>
            <code>{line.time}</code> <b>{line.handler}</b> {line.ms} ms → <code>{line.outcome}</code>
          </li>
        ))}
      </ol>
    </section>
  );
}

const panel: CSSProperties = {
  position: 'fixed',
  right: 8,
  bottom: 8,
  width: 'min(560px, calc(100vw - 16px))',
  maxHeight: '40vh',
  overflow: 'auto',
  zIndex: 10000,
  background: 'rgba(30,30,30,0.92)',
  color: '#eee',
  font: '12px/1.5 ui-monospace, monospace',
  borderRadius: 6,
  padding: 8,
};
const tab: CSSProperties = {
  position: 'fixed',
  right: 0,
  top: '50%',
  zIndex: 10000,
  background: 'rgba(30,30,30,0.85)',
  color: '#eee',
  font: '12px/1.5 ui-monospace, monospace',
  border: 0,
  borderRadius: '6px 0 0 6px',
  padding: '6px 8px',
  cursor: 'pointer',
};
const header: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: 8 };
const list: CSSProperties = { margin: '6px 0 0', paddingLeft: 18 };
const row: CSSProperties = { wordBreak: 'break-all' };
const failedRow: CSSProperties = { ...row, color: '#ff9c9c' };
