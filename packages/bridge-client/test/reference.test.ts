import { readFileSync } from 'node:fs';

import { HANDLERS } from '../src/contract';
import { REFERENCE_PATH, renderReference } from '../../../scripts/bridge_reference';

describe('the generated reference', () => {
  it('is what the contract generates today (npm run reference writes it)', () => {
    expect(readFileSync(REFERENCE_PATH, 'utf8')).toBe(renderReference());
  });

  it('describes each handler of the contract', () => {
    const text = renderReference();
    for (const name of Object.keys(HANDLERS)) expect(text).toContain(`## \`${name}\``);
  });
});
