// The page authors' preview: opens their page in the container once somebody is signed in, lists
// the calls their page makes (the app's own pages behind a filter), and switches on the faults
// the mock shell offers, so that a page's timeout and fallback roads can be tried in the app.
import { type CSSProperties, useEffect, useState } from 'react';

import { callLine, type CallLine } from '../../platform/bridge_call_log';
import { type BridgeFaults, observeBridgeCalls, setBridgeFaults } from '../../platform/js_bridge';
import { debugLog, errorText } from '../../platform/logger';
import { contextFor, ROOT_PAGE_KEY } from '../../platform/navigator';
import { originOf } from '../../platform/page_address';
import { previewPageUrl } from '../../platform/settings';
import { Routes } from '../../routers/routers';
import { AccountTool } from '../../services/account_tool';
import { eventBus, LoginSuccessEvent } from '../../services/event_bus_tool';
import { HANDLER_NAMES } from '../../../packages/bridge-client/src/contract';

const KEPT = 200;
const DELAYS = [0, 1000, 3000, 20000];

function openPreviewPage(url: string): void {
  Routes.navigateTo(contextFor(ROOT_PAGE_KEY), '/webView', { params: { url } }).catch((error: unknown) =>
    debugLog('preview: the page could not open:', errorText(error)),
  );
}

type Switches = Omit<BridgeFaults, 'origin'>;

export function PagePreview() {
  const url = previewPageUrl();
  const own = originOf(url);
  const [lines, setLines] = useState<CallLine[]>([]);
  const [open, setOpen] = useState(false);
  const [showOthers, setShowOthers] = useState(false);
  const [switches, setSwitches] = useState<Switches>({});

  useEffect(
    () => observeBridgeCalls((record) => setLines((now) => [callLine(record), ...now].slice(0, KEPT))),
    [],
  );

  useEffect(() => {
    if (!own) return;
    const on = !!(switches.delayMs || switches.silent || switches.refused || switches.missing?.length);
    // Kept while the panel is folded: the tab says so.
    setBridgeFaults(on ? { origin: own, ...switches } : null);
    return () => setBridgeFaults(null);
  }, [own, switches]);

  useEffect(() => {
    if (!url) return;
    // The login screen returns to the root page one turn after its event: open after that.
    const subscription = eventBus.on(LoginSuccessEvent, () => setTimeout(() => openPreviewPage(url), 0));
    // Signed in already: the stored account has loaded before the first draw.
    if (AccountTool.isSignedIn) setTimeout(() => openPreviewPage(url), 0);
    return () => subscription.cancel();
  }, [url]);

  if (!url) return null;
  const mine = lines.filter((line) => line.origin === own);
  const faulty = !!(switches.delayMs || switches.silent || switches.refused || switches.missing?.length);
  // Folded into a tab at the window's edge, so the app beneath stays usable at any width.
  if (!open) {
    return (
      <button type="button" data-testid="preview.toggle" style={tab} onClick={() => setOpen(true)}>
        桥接 {mine.length}
        {faulty ? ' · 故障' : ''}
      </button>
    );
  }
  const shown = showOthers ? lines : mine;
  const set = (next: Switches) => setSwitches((now) => ({ ...now, ...next }));
  return (
    <section data-testid="preview.panel" style={panel} aria-label="桥接调用">
      <header style={header}>
        <strong style={title}>
          桥接调用 {mine.length} · <span style={address}>{url}</span>
        </strong>
        <span style={buttons}>
          <button type="button" data-testid="preview.open" onClick={() => openPreviewPage(url)}>
            打开页面
          </button>
          <button type="button" data-testid="preview.clear" onClick={() => setLines([])}>
            清空
          </button>
          <button type="button" data-testid="preview.toggle" onClick={() => setOpen(false)}>
            收起
          </button>
        </span>
      </header>
      <fieldset style={faults} data-testid="preview.faults">
        <legend>故障（只作用于此页面）</legend>
        <label>
          延迟{' '}
          <select
            data-testid="preview.fault.delay"
            value={switches.delayMs ?? 0}
            onChange={(event) => set({ delayMs: Number(event.target.value) })}
          >
            {DELAYS.map((ms) => (
              <option key={ms} value={ms}>
                {ms === 0 ? '无' : `${ms} ms`}
              </option>
            ))}
          </select>
        </label>
        <label>
          <input
            type="checkbox"
            data-testid="preview.fault.silent"
            checked={!!switches.silent}
            onChange={(event) => set({ silent: event.target.checked })}
          />
          不回答
        </label>
        <label>
          <input
            type="checkbox"
            data-testid="preview.fault.refused"
            checked={!!switches.refused}
            onChange={(event) => set({ refused: event.target.checked })}
          />
          拒绝
        </label>
        <label>
          缺少接口{' '}
          <select
            data-testid="preview.fault.missing"
            value={switches.missing?.[0] ?? ''}
            onChange={(event) => set({ missing: event.target.value ? [event.target.value] : [] })}
          >
            <option value="">无</option>
            {HANDLER_NAMES.filter((name) => name !== 'bridgeInfo').map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </select>
        </label>
      </fieldset>
      <label style={filter}>
        <input
          type="checkbox"
          data-testid="preview.others"
          checked={showOthers}
          onChange={(event) => setShowOthers(event.target.checked)}
        />
        也显示 App 自己页面的调用（{lines.length - mine.length}）
      </label>
      <ol data-testid="preview.calls" style={list}>
        {shown.map((line, index) => (
          <li key={shown.length - index} data-testid="preview.call" style={line.failed ? failedRow : row}>
            <code>{line.time}</code> <b>{line.handler}</b>
            <code data-testid="preview.call.args">({line.args.slice(1, -1)})</code> {line.ms} ms →{' '}
            <code>{line.outcome}</code>
            {line.message ? <span data-testid="preview.call.message">: {line.message}</span> : null}
            {line.fault ? <em> [故障 {line.fault}]</em> : null}
            {line.origin !== own ? <small> {line.origin ?? '?'}</small> : null}
          </li>
        ))}
      </ol>
    </section>
  );
}

// At the top edge, clear of the login form's agreement row at the bottom; never wider than the
// window (the padding counts in the width).
const panel: CSSProperties = {
  position: 'fixed',
  right: 8,
  top: 8,
  boxSizing: 'border-box',
  width: 'min(560px, calc(100vw - 16px))',
  maxHeight: 'min(40vh, 360px)',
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
const header: CSSProperties = { display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 6 };
const title: CSSProperties = { minWidth: 0, overflowWrap: 'anywhere' };
const address: CSSProperties = { fontWeight: 'normal' };
const buttons: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 4 };
const faults: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  gap: '4px 10px',
  margin: '6px 0 0',
  padding: '2px 6px 4px',
  border: '1px solid #555',
  borderRadius: 4,
  minWidth: 0,
};
const filter: CSSProperties = { display: 'block', marginTop: 4 };
const list: CSSProperties = { margin: '6px 0 0', paddingLeft: 18 };
const row: CSSProperties = { overflowWrap: 'anywhere' };
const failedRow: CSSProperties = { ...row, color: '#ff9c9c' };
