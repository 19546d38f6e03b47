// For a missed size target: which parts of the app's code the blank app does not have, measured
// from source-mapped exports of both, and why each part stays.
import { packageSizes } from './bundle_packages.mjs';

/** What each part is there for; the first matching rule names it. */
const PARTS = [
  [/^src(\/|$)|^index\.ts$/, 'own', "the app's own code"],
  [/\.(png|jpe?g|ttf)$/, 'own', "the app's images and font, registered with the bundler"],
  [/^\(none\)$/, 'shared', "the bundler's module wrappers (one per module, and the app has more)"],
  [
    /^@react-navigation\//,
    'design',
    'the screen stack the design prescribes (React Navigation, native-stack)',
  ],
  [/^react-native-screens$/, 'design', "native screens under the design's native-stack"],
  [/^axios$/, 'design', 'the HTTP client the design prescribes'],
  [/^js-md5$/, 'design', 'the MD5 the design prescribes'],
  [
    /^react-native-web$/,
    'design',
    "the browser's React Native: the components the screens draw with, and Animated, which the stack needs",
  ],
  [/^react-native-webview$/, 'design', "the design's web view"],
  [/^@react-native-async-storage\//, 'design', "the design's preference store"],
  [
    /^(jpush|jcore|jshare)-react-native$|^react-native-wechat-lib$/,
    'design',
    "the design's push and sharing SDKs",
  ],
  [/^react-native-(compressor|nitro-modules)$/, 'design', "the design's video compressor"],
  [
    /^expo-(file-system|intent-launcher|camera|image-picker|image-manipulator|media-library|secure-store|clipboard|sharing|application|device|web-browser|linking|status-bar|font)$/,
    'design',
    'a device facility the design prescribes',
  ],
  [/^react-native-safe-area-context$/, 'design', 'safe-area insets, needed by the stack'],
  [
    /^(react|react-dom|react-native|scheduler|expo|expo-modules-core|expo-asset|expo-constants|@expo\/.*|@react-native\/.*)$/,
    'shared',
    'the framework, which the blank app has too (the app reaches more of it)',
  ],
];

/**
 * Rules are tried in order and the search stops at the first hit, so src/logo.png is named by the
 * src rule and never reaches the image rule. The patterns carry no g flag; with one, test() would
 * remember its position between calls and skip matches.
 */
function partOf(name) {
  const rule = PARTS.find(([test]) => test.test(name));
  // A name no rule matches still gets a kind, so its bytes are counted under other libraries
  // instead of dropping out of the totals.
  return rule
    ? { kind: rule[1], why: rule[2] }
    : { kind: 'other', why: 'a library one of the parts above needs' };
}

/**
 * Units of 1024 bytes with one decimal: 1536 gives "1.5 KB".
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Markdown lines for one missed figure. `appBundles` and `blankBundles` are source-mapped
 * bundles; `unit` picks raw or gzip bytes; `over` says by how much the figure misses its target.
 */
export function sizeBreakdown({ title, appBundles, blankBundles, unit, over, note, top = 14 }) {
  const app = packageSizes(appBundles);
  const blank = packageSizes(blankBundles);
  // A part the blank app lacks counts as 0 there, so its full size is beyond. Parts no larger than
  // the blank's are dropped, not subtracted: with 300 against 100 and 50 against 80, the total is
  // 200, not the net 170.
  const rows = [...app]
    .map(([name, size]) => ({ name, app: size[unit], blank: blank.get(name)?.[unit] ?? 0, ...partOf(name) }))
    .map((row) => ({ ...row, beyond: row.app - row.blank }))
    .filter((row) => row.beyond > 0)
    .sort((a, b) => b.beyond - a.beyond);
  // The summary sentence asks for design, own, shared and other; a new kind in PARTS would count
  // in the total but show in none of those four figures.
  const byKind = (kind) => rows.filter((r) => r.kind === kind).reduce((total, r) => total + r.beyond, 0);
  const beyond = rows.reduce((total, r) => total + r.beyond, 0);
  const shown = rows.slice(0, top);
  // Every row left is above zero, so this is 0 exactly when the rows fit within top, and the
  // closing "smaller parts" line is then left out.
  const rest = rows.slice(top).reduce((total, r) => total + r.beyond, 0);
  // The empty last line keeps the next section's heading apart from this table once the caller
  // joins the lines.
  return [
    `### Where the rest goes: ${title}`,
    '',
    `${over} ${note}`,
    `Code the blank app does not have: ${kb(beyond)} — the design's stack ${kb(byKind('design'))}, the app's own code ${kb(byKind('own'))}, more of the framework ${kb(byKind('shared'))}, other libraries ${kb(byKind('other'))}.`,
    '',
    `| part | app | blank | beyond the blank | why it stays |`,
    '|---|---|---|---|---|',
    ...shown.map((r) => `| ${r.name} | ${kb(r.app)} | ${kb(r.blank)} | ${kb(r.beyond)} | ${r.why} |`),
    ...(rest > 0 ? [`| ${rows.length - shown.length} smaller parts | | | ${kb(rest)} | |`] : []),
    '',
  ];
}
