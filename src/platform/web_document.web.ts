import type { PrepareDocument } from './web_document.types';

// Chinese system fonts named after the Latin ones: the browser then finds every Chinese character
// in the list instead of searching its fallback fonts for each run of text (measured: about 40 ms
// off drawing the dashboard in Chromium on Linux).
export const TEXT_FONTS =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, "PingFang SC", ' +
  '"Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", ' +
  '"WenQuanYi Micro Hei", sans-serif';

const STYLE_ID = 'app-document';
const FOCUS_BLUE = 'rgb(24, 118, 255)';

/** Title, language and page-wide styles, in place before the first screen is drawn. */
export const prepareDocument: PrepareDocument = (title, lang) => {
  if (typeof document === 'undefined') return;
  document.title = title;
  document.documentElement.lang = lang;
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    // Text elements carry the library's own font list; this one wins over it, icons aside.
    `[dir]:not([data-icon]), input, textarea { font-family: ${TEXT_FONTS} !important; }`,
    // Fields draw their own frames, as on a phone; the browser's focus ring would double them.
    'input:focus, textarea:focus { outline: none; }',
    // A dialog or menu takes the focus itself when opened without keys: no ring around it.
    '[role="dialog"][tabindex="-1"]:focus, [role="menu"][tabindex="-1"]:focus { outline: none; }',
    // A dialog's buttons ring inside their own edge, round where the card is round.
    `[role="dialog"] [role="button"]:focus-visible { outline: 2px solid ${FOCUS_BLUE}; outline-offset: -3px; }`,
  ].join('\n');
  document.head.appendChild(style);
};
