// One set of cases every implementation of the app's side must pass: the mock shell, the app's
// bridge in jest and the browser build. Cases are plain data so a browser page can run them.
import { EVENTS, HANDLERS, type HandlerName, PROTOCOL_VERSION, WIRE_MESSAGES } from '../src/contract';
import { EXAMPLE_ACCOUNT, EXAMPLE_COMPANY, EXAMPLE_PERMISSIONS, shapeProblem } from '../src/examples';

/** A value, or a rejection's code and its message without the handler's name in front. */
export type Outcome = { value: unknown } | { code: string; message?: string };

/** The contract's example values, which the mock serves and the app's answers must match. */
export const EXAMPLES = {
  account: EXAMPLE_ACCOUNT,
  permissions: EXAMPLE_PERMISSIONS,
  company: EXAMPLE_COMPANY,
} as const;

export type Expectation =
  | { value: unknown }
  | { kind: 'handshake' }
  /** JSON text (or text) of the example's shape. */
  | { like: keyof typeof EXAMPLES }
  | { code: string; message: string };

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
  { title: 'the account as JSON text', handler: 'fetchUserInfo', args: [], expect: { like: 'account' } },
  { title: 'the company', handler: 'loginCompany', args: [], expect: { like: 'company' } },
  { title: 'the permissions', handler: 'findTypeManager', args: [], expect: { like: 'permissions' } },
  { title: 'copying text', handler: 'copyWords', args: ['墨岭'], expect: { value: true } },
  {
    title: 'copying without an argument',
    handler: 'copyWords',
    args: [],
    expect: { code: 'failed', message: 'argument 0 is not text: undefined' },
  },
  {
    title: 'copying a number',
    handler: 'copyWords',
    args: [42],
    expect: { code: 'failed', message: 'argument 0 is not text: number' },
  },
  {
    title: 'copying null',
    handler: 'copyWords',
    args: [null],
    expect: { code: 'failed', message: 'argument 0 is not text: null' },
  },
  {
    title: 'saving an image named by a number',
    handler: 'saveImage',
    args: [12],
    expect: { code: 'failed', message: 'argument 0 is not text: number' },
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
    expect: { code: 'failed', message: 'argument 0 is not JSON' },
  },
  {
    title: 'a share that is a JSON list',
    handler: 'nativeShareChannel',
    args: ['[0]'],
    expect: { code: 'failed', message: 'argument 0 is not a JSON object' },
  },
  {
    title: 'a link share without goUrl',
    handler: 'nativeShareChannel',
    args: [LINK_WITHOUT_GO_URL],
    expect: { code: 'failed', message: WIRE_MESSAGES.notText('goUrl') },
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
    expect: { code: 'failed', message: WIRE_MESSAGES.notText('url') },
  },
  {
    title: 'a handler nobody offers',
    handler: 'openCamera',
    args: [],
    expect: { code: 'unknown_handler', message: WIRE_MESSAGES.unknownHandler('openCamera') },
  },
  { title: 'the handshake', handler: 'bridgeInfo', args: [], expect: { kind: 'handshake' } },
];

/** Calls made by a page of any other origin. */
const REFUSED = { code: 'refused', message: WIRE_MESSAGES.refused };

export const FOREIGN_CASES: ContractCase[] = [
  { title: 'the account', handler: 'fetchUserInfo', args: [], expect: REFUSED },
  { title: 'signing out', handler: 'tokenExpire', args: [], expect: REFUSED },
  { title: 'the handshake', handler: 'bridgeInfo', args: [], expect: REFUSED },
  { title: 'a handler nobody offers', handler: 'openCamera', args: [], expect: REFUSED },
];

/**
 * What a platform page hears while a native page covers its container and closes, or while the
 * app goes to the background and back: each implementation plays one of these and compares.
 */
export const COVER_AND_UNCOVER = ['hidden', 'shown'];

/** Why an outcome misses its case, or null when it meets it. */
export function mismatch(expectation: Expectation, outcome: Outcome): string | null {
  const seen = JSON.stringify(outcome);
  if ('code' in expectation) {
    if (!('code' in outcome) || outcome.code !== expectation.code) {
      return `wanted code ${expectation.code}, got ${seen}`;
    }
    return outcome.message === expectation.message
      ? null
      : `wanted the message ${JSON.stringify(expectation.message)}, got ${seen}`;
  }
  if (!('value' in outcome)) return `wanted a value, got ${seen}`;
  const value = outcome.value;
  if ('value' in expectation) {
    return JSON.stringify(value) === JSON.stringify(expectation.value)
      ? null
      : `wanted ${JSON.stringify(expectation.value)}, got ${seen}`;
  }
  if ('like' in expectation) {
    const example: unknown = EXAMPLES[expectation.like];
    if (typeof value !== 'string') return `wanted text, got ${seen}`;
    if (typeof example === 'string') return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      return `wanted JSON text, got ${seen}`;
    }
    if (parsed === null) return `wanted the ${expectation.like}, got ${seen}`;
    const problem = shapeProblem(example, parsed);
    return problem ? `not the example ${expectation.like}'s shape: ${problem}` : null;
  }
  const info = value as {
    protocol?: unknown;
    handlers?: Record<string, unknown>;
    events?: Record<string, unknown>;
  } | null;
  if (!info || info.protocol !== PROTOCOL_VERSION || !info.handlers) return `wanted a handshake, got ${seen}`;
  const missing = [
    ...(Object.keys(HANDLERS) as HandlerName[]).filter(
      (name) => info.handlers?.[name] !== HANDLERS[name].since,
    ),
    ...Object.entries(EVENTS)
      .filter(([name, event]) => info.events?.[name] !== event.since)
      .map(([name]) => `event ${name}`),
  ];
  return missing.length === 0 ? null : `handshake lacks ${missing.join(', ')}: ${seen}`;
}

/** A rejection as an outcome: its code, and its message without the handler's name in front. */
export function rejectionOutcome(handler: string, error: unknown): Outcome {
  const { code, message } = error as { code?: string; message?: string };
  const text = String(message ?? '');
  const prefix = `${handler}: `;
  return { code: code ?? String(error), message: text.startsWith(prefix) ? text.slice(prefix.length) : text };
}

/** Runs one case through a client's untyped call, as any page would. */
export async function outcomeOf(
  request: (name: string, args: unknown[]) => Promise<unknown>,
  contractCase: ContractCase,
): Promise<Outcome> {
  try {
    return { value: await request(contractCase.handler, contractCase.args) };
  } catch (error) {
    return rejectionOutcome(contractCase.handler, error);
  }
}
