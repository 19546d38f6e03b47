// The browser gets the icon font as a web font. The bundler hands the font file over as its URL;
// a rule of our own spares the first screen a font-loading library. Icons take the family name
// from here: a bare import of this module would be dropped by the bundler's removal of unused
// code, and the rule with it.
export const ICON_FONT_FAMILY = 'iconfont';
const FONT_URL = String(require('../../assets/fonts/iconfont.ttf'));
const STYLE_ID = 'app-icon-font';

if (typeof document !== 'undefined' && !document.getElementById(STYLE_ID)) {
  const style = document.createElement('style');
  style.id = STYLE_ID;
  // Icons stay blank until the font is in, rather than showing boxes for a moment.
  style.textContent = `@font-face{font-family:${ICON_FONT_FAMILY};src:url(${JSON.stringify(FONT_URL)}) format("truetype");font-display:block}`;
  document.head.appendChild(style);
}
