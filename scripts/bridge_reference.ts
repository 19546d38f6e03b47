// The bridge client's REFERENCE.md from the contract. `npm run reference` writes it; a test fails when it is stale.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { HANDLERS, type HandlerName, PROTOCOL_VERSION } from '../packages/bridge-client/src/contract';

const ERRORS: [string, string][] = [
  ['unknown_handler', 'this app version has no handler of that name (ask `supports(name)` after `ready()`)'],
  ['refused', "the page is not one of the platform's own hosts; nothing ran"],
  ['failed', 'the handler could not take the argument, or failed; the message says why; nothing ran'],
  ['timeout', "no answer within the call's `timeout` (default 15000 ms; `ready()` 3000 ms)"],
  ['not_in_app', 'the page is not shown inside the app (no page-side script, no parent frame)'],
  ['aborted', "the call's `signal` fired before the answer"],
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
      `- Call: \`${h.argumentKind === 'none' ? `call('${name}')` : `call('${name}', argument)`}\``,
      '',
    );
  }
  lines.push('## Errors', '', '| code | meaning |', '|---|---|');
  for (const [code, meaning] of ERRORS) lines.push(`| \`${code}\` | ${meaning} |`);
  lines.push('');
  return lines.join('\n');
}

export const REFERENCE_PATH = join(__dirname, '..', 'packages', 'bridge-client', 'REFERENCE.md');

if (require.main === module) {
  writeFileSync(REFERENCE_PATH, renderReference());
  console.log(`wrote ${REFERENCE_PATH}`);
}
