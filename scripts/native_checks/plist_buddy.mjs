// Stands in for macOS's /usr/libexec/PlistBuddy when a build phase's script runs here: the
// commands Print, Set, Add and Delete on XML plists, with its entry paths (":a:b:0"), its output
// and its exit status (1 on a missing entry, an existing one for Add, or an unknown command).
// Usage: node plist_buddy.mjs [-c "<command>"]... <file>
import { Buffer } from 'node:buffer';
import fs from 'node:fs';

import plistModule from '@expo/plist';

const plist = plistModule.default ?? plistModule;

const args = process.argv.slice(2);
const commands = [];
let file;
for (let i = 0; i < args.length; i++) {
  if (args[i] === '-c') commands.push(args[++i] ?? '');
  else if (args[i] === '-x') continue;
  else file = args[i];
}
if (!file) {
  console.error('Usage: PlistBuddy [-cxh] <file.plist>');
  process.exit(1);
}

const root = fs.existsSync(file) ? plist.parse(fs.readFileSync(file, 'utf8')) : {};
let changed = false;
let status = 0;

function fail(message) {
  console.error(message);
  status = 1;
}

/** ":a:b:0" to its parts; the root is the empty path. */
function parts(entry) {
  return entry
    .replace(/^:/, '')
    .split(':')
    .filter((p) => p !== '');
}

function lookup(keys) {
  let node = root;
  for (const key of keys) {
    if (Array.isArray(node) && /^\d+$/.test(key) && Number(key) < node.length) node = node[Number(key)];
    else if (node && typeof node === 'object' && !Array.isArray(node) && Object.hasOwn(node, key))
      node = node[key];
    else return undefined;
  }
  return node;
}

function print(value, depth = 0) {
  const pad = '    '.repeat(depth + 1);
  const end = '    '.repeat(depth);
  if (Array.isArray(value)) {
    return `Array {\n${value.map((v) => `${pad}${print(v, depth + 1)}\n`).join('')}${end}}`;
  }
  if (value && typeof value === 'object' && !(value instanceof Date) && !Buffer.isBuffer(value)) {
    const lines = Object.entries(value).map(([k, v]) => `${pad}${k} = ${print(v, depth + 1)}\n`);
    return `Dict {\n${lines.join('')}${end}}`;
  }
  return String(value);
}

function typed(type, text) {
  switch (type) {
    case 'string':
      return text ?? '';
    case 'bool':
      return /^(true|yes|1)$/i.test(text ?? '');
    case 'integer':
      return Number.parseInt(text ?? '0', 10);
    case 'real':
      return Number.parseFloat(text ?? '0');
    case 'dict':
      return {};
    case 'array':
      return [];
    case 'date':
      return new Date(text ?? Date.now());
    default:
      return undefined;
  }
}

/** Splits a command line as PlistBuddy does: words, with "..." or '...' kept whole. */
function words(command) {
  return [...command.matchAll(/"([^"]*)"|'([^']*)'|(\S+)/g)].map((m) => m[1] ?? m[2] ?? m[3]);
}

for (const command of commands) {
  const [verb, entry = '', ...rest] = words(command);
  const keys = parts(entry);
  const parent = keys.length > 0 ? lookup(keys.slice(0, -1)) : undefined;
  const last = keys[keys.length - 1];
  const value = lookup(keys);
  switch (verb) {
    case 'Print':
      if (value === undefined) fail(`Print: Entry, "${entry}", Does Not Exist`);
      else console.log(print(value));
      break;
    case 'Delete':
      if (value === undefined || keys.length === 0) {
        fail(`Delete: Entry, "${entry}", Does Not Exist`);
      } else {
        if (Array.isArray(parent)) parent.splice(Number(last), 1);
        else delete parent[last];
        changed = true;
      }
      break;
    case 'Add':
    case 'Set': {
      const [type, ...text] = verb === 'Add' ? rest : [undefined, ...rest];
      if (verb === 'Add' && value !== undefined) {
        fail(`Add: ":${keys.join(':')}" Entry Already Exists`);
        break;
      }
      if (verb === 'Set' && (value === undefined || typeof value === 'object')) {
        fail(`Set: Entry, "${entry}", Does Not Exist`);
        break;
      }
      if (parent === undefined || typeof parent !== 'object' || parent === null) {
        fail(`${verb}: Entry, "${entry}", Does Not Exist`);
        break;
      }
      const next =
        verb === 'Add'
          ? typed(type, text.join(' '))
          : typed(
              typeof value === 'boolean' ? 'bool' : typeof value === 'number' ? 'real' : 'string',
              text.join(' '),
            );
      if (next === undefined) {
        fail(`Unrecognized Type: ${type}`);
        break;
      }
      if (Array.isArray(parent)) parent.push(next);
      else parent[last] = next;
      changed = true;
      break;
    }
    default:
      fail(`Unrecognized Command: ${verb}`);
  }
}
if (changed) fs.writeFileSync(file, plist.build(root));
process.exit(status);
