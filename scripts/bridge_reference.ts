// The bridge client's REFERENCE.md from the contract. `npm run reference` writes it; a test fails when it is stale.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  EVENTS,
  type EventName,
  HANDLERS,
  type HandlerName,
  PROTOCOL_VERSION,
} from '../packages/bridge-client/src/contract';

const ERRORS: [string, string][] = [
  ['unknown_handler', 'this app version has no handler of that name (ask `supports(name)` after `ready()`)'],
  ['refused', "the page is not one of the platform's own hosts; nothing ran"],
  ['failed', 'the handler could not take the argument, or failed; the message says why; nothing ran'],
  ['timeout', "no answer within the call's `timeout` (default 15000 ms; `ready()` 3000 ms)"],
  [
    'not_in_app',
    'the page is not shown inside the app (no page-side script, no parent frame), or a frame it does not allow as the app holds it',
  ],
  [
    'aborted',
    "the call's `signal` fired before the answer: the waiting stopped, not the work (see each handler's Abort)",
  ],
];

export function renderReference(): string {
  const lines = [
    '# Bridge reference',
    '',
    '<!-- Generated from src/contract.ts by `npm run reference`; do not edit. -->',
    '',
    `Protocol version ${PROTOCOL_VERSION}. Every call resolves with the value below or rejects with a`,
    '`BridgeError` whose `code` is one of the errors at the end.',
    '',
  ];
  for (const name of Object.keys(HANDLERS) as HandlerName[]) {
    const h = HANDLERS[name];
    lines.push(
      `## \`${name}\``,
      '',
      `- Since protocol: ${h.since}`,
      `- Argument: ${h.argument}`,
      `- Result: ${h.result}${h.answersAtOnce ? ' (answers at once; the work goes on after the answer)' : ''}`,
      `- Effects: ${h.effects}`,
      `- Rejects with \`failed\` when: ${h.failsWhen}`,
      `- Abort: ${
        h.effects.startsWith('none')
          ? 'stops the waiting; there is nothing to undo'
          : 'stops the waiting, not the work: once sent, the app still does it'
      }`,
      `- Call: \`${h.argumentKind === 'none' ? `call('${name}')` : `call('${name}', argument)`}\``,
      '',
    );
  }
  lines.push(
    '## Events',
    '',
    'Sent by the app on its own, to platform pages only; follow one with `on(name, listener)`, which',
    'returns the way to stop. An app before protocol 3 sends none: the listener is never called and',
    '`supportsEvent(name)` answers false after `ready()`; nothing rejects.',
    '',
    '| event | since protocol | when |',
    '|---|---|---|',
  );
  for (const name of Object.keys(EVENTS) as EventName[]) {
    lines.push(`| \`${name}\` | ${EVENTS[name].since} | ${EVENTS[name].when} |`);
  }
  lines.push('', '## Errors', '', '| code | meaning |', '|---|---|');
  for (const [code, meaning] of ERRORS) lines.push(`| \`${code}\` | ${meaning} |`);
  lines.push(
    '',
    '## Framing',
    '',
    'A page that a foreign site frames must not talk to that site as if it were the app. Send',
    "`Content-Security-Policy: frame-ancestors 'self' <the app's origins>` with every page, so that no",
    "other site may frame it at all. Where the browser tells the framing window's origin",
    '(`location.ancestorOrigins`), the client talks only to an app origin the page allows:',
    "`ready({ appOrigins: ['https://app.example'] })` (a list or a function; default: loopback",
    "origins and the page's own), and any other frame gets `not_in_app` with nothing sent to it.",
    '',
  );
  return lines.join('\n');
}

export const REFERENCE_PATH = join(__dirname, '..', 'packages', 'bridge-client', 'REFERENCE.md');

if (require.main === module) {
  writeFileSync(REFERENCE_PATH, renderReference());
  console.log(`wrote ${REFERENCE_PATH}`);
}
