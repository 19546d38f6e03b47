import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as StandIn from './axios_fetch_adapter';

const ADAPTERS = join(__dirname, '../../../node_modules/axios/lib/adapters');

it('offers what the adapter module it replaces exports, where the client still imports it', () => {
  expect(readFileSync(join(ADAPTERS, 'adapters.js'), 'utf8')).toMatch(
    /import \* as fetchAdapter from '\.\/fetch\.js'/,
  );
  const source = readFileSync(join(ADAPTERS, 'fetch.js'), 'utf8');
  const names = [...source.matchAll(/^export (?:const|function|let) (\w+)/gm)].map((m) => m[1]);
  if (/^export default /m.test(source)) names.push('default');
  expect(Object.keys(StandIn).sort()).toEqual(names.sort());
});
