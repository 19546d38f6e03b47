// One set of cases every implementation of the app's side must pass: the mock shell, the app's
// bridge in jest and the browser build. Cases are plain data so a browser page can run them.
import { HANDLERS, type HandlerName } from '../src/contract';

export type Outcome = { value: unknown } | { code: string };

export type Expectation =
  { value: unknown } | { kind: 'json-object-text' | 'text-or-null' | 'handshake' } | { code: string };

export interface ContractCase {
  title: string;
  handler: string;
  args: unknown[];
  expect: Expectation;
}

const LINK_AS_TEXT = JSON.stringify({ shareType: '0', title: 't', message: 'm', goUrl: 'http://127.0.0.1/' });
const LINK_WITHOUT_GO_URL = JSON.stringify({ shareType: 0, title: 't', message: 'm' });

/** Calls made by a page of the platform's own hosts. */
export const TRUSTED_CASES: ContractCase[] = [
  {
    title: 'the account as JSON text',
    handler: 'fetchUserInfo',
    args: [],
    expect: { kind: 'json-object-text' },
  },
  { title: 'the company', handler: 'loginCompany', args: [], expect: { kind: 'text-or-null' } },
  { title: 'the permissions', handler: 'findTypeManager', args: [], expect: { kind: 'text-or-null' } },
  { title: 'copying text', handler: 'copyWords', args: ['墨岭'], expect: { value: true } },
  { title: 'copying without an argument', handler: 'copyWords', args: [], expect: { code: 'failed' } },
  { title: 'copying a number', handler: 'copyWords', args: [42], expect: { code: 'failed' } },
  {
    title: 'saving an image named by a number',
    handler: 'saveImage',
    args: [12],
    expect: { code: 'failed' },
  },
  {
    title: 'a share whose type is text',
    handler: 'nativeShareChannel',
    args: [LINK_AS_TEXT],
    expect: { value: null },
  },
  {
    title: 'a share that is not JSON',
    handler: 'nativeShareChannel',
    args: ['share me'],
    expect: { code: 'failed' },
  },
  {
    title: 'a share that is a JSON list',
    handler: 'nativeShareChannel',
    args: ['[0]'],
    expect: { code: 'failed' },
  },
  {
    title: 'a link share without goUrl',
    handler: 'nativeShareChannel',
    args: [LINK_WITHOUT_GO_URL],
    expect: { code: 'failed' },
  },
  {
    title: 'a system share of type PDF in capitals',
    handler: 'systemShareChannel',
    args: [JSON.stringify({ type: 'PDF', url: 'http://127.0.0.1/a.pdf' })],
    expect: { value: null },
  },
  {
    title: 'a PDF share without url',
    handler: 'systemShareChannel',
    args: [JSON.stringify({ type: 'pdf' })],
    expect: { code: 'failed' },
  },
  { title: 'a handler nobody offers', handler: 'openCamera', args: [], expect: { code: 'unknown_handler' } },
  { title: 'the handshake', handler: 'bridgeInfo', args: [], expect: { kind: 'handshake' } },
];

/** Calls made by a page of any other origin. */
export const FOREIGN_CASES: ContractCase[] = [
  { title: 'the account', handler: 'fetchUserInfo', args: [], expect: { code: 'refused' } },
  { title: 'signing out', handler: 'tokenExpire', args: [], expect: { code: 'refused' } },
  { title: 'the handshake', handler: 'bridgeInfo', args: [], expect: { code: 'refused' } },
  { title: 'a handler nobody offers', handler: 'openCamera', args: [], expect: { code: 'refused' } },
];

/** Why an outcome misses its case, or null when it meets it. */
export function mismatch(expectation: Expectation, outcome: Outcome): string | null {
  const seen = JSON.stringify(outcome);
  if ('code' in expectation) {
    return 'code' in outcome && outcome.code === expectation.code
      ? null
      : `wanted code ${expectation.code}, got ${seen}`;
  }
  if (!('value' in outcome)) return `wanted a value, got ${seen}`;
  const value = outcome.value;
  if ('value' in expectation) {
    return JSON.stringify(value) === JSON.stringify(expectation.value)
      ? null
      : `wanted ${JSON.stringify(expectation.value)}, got ${seen}`;
  }
  switch (expectation.kind) {
    case 'text-or-null':
      return value === null || typeof value === 'string' ? null : `wanted text or null, got ${seen}`;
    case 'json-object-text': {
      if (typeof value !== 'string') return `wanted text, got ${seen}`;
      const parsed: unknown = JSON.parse(value);
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
        ? null
        : `wanted a JSON object, got ${seen}`;
    }
    case 'handshake': {
      const info = value as { protocol?: unknown; handlers?: Record<string, unknown> } | null;
      if (!info || info.protocol !== 2 || !info.handlers) return `wanted a handshake, got ${seen}`;
      const missing = (Object.keys(HANDLERS) as HandlerName[]).filter(
        (name) => info.handlers?.[name] !== HANDLERS[name].since,
      );
      return missing.length === 0 ? null : `handshake lacks ${missing.join(', ')}: ${seen}`;
    }
  }
}

/** Runs one case through a client's untyped call, as any page would. */
export async function outcomeOf(
  request: (name: string, args: unknown[]) => Promise<unknown>,
  contractCase: ContractCase,
): Promise<Outcome> {
  try {
    return { value: await request(contractCase.handler, contractCase.args) };
  } catch (error) {
    return { code: (error as { code?: string }).code ?? String(error) };
  }
}
