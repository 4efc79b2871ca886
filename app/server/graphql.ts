import config from '../global/config';
import { ErrorRecord, NETWORK_FAILED, Pair, UNKNOWN_ERROR } from './pair';

export type ArgValue = string | number | boolean;
export type Args = Record<string, ArgValue>;

export interface ApiEntry {
  api: string;
  args?: Args;
  /** The selection without its outer braces; absent for a scalar field. */
  fields?: string;
  aliases?: string;
}

export interface RequestDescription {
  type?: 'query' | 'mutation';
  apis: ApiEntry[];
  headers?: Record<string, string>;
  /** Accepted for callers' sake; every request goes to the server. */
  cache?: boolean;
}

const ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  '"': '\\"',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

/** A GraphQL string literal. Other control characters would make the document unparsable. */
export function quote(text: string): string {
  const body = text.replace(/[\\"\u0000-\u001f]/g, (c) => {
    return ESCAPES[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
  return `"${body}"`;
}

function writeValue(value: ArgValue): string {
  if (typeof value === 'string') return quote(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(Math.trunc(value));
}

export function argumentText(args?: Args, mask?: (name: string) => boolean): string {
  const names = args ? Object.keys(args).filter((name) => args[name] !== undefined) : [];
  if (!args || names.length === 0) return '';
  const parts = names.map((name) => {
    const value = mask?.(name) ? '"******"' : writeValue(args[name]);
    return `${name}:${value}`;
  });
  return `(${parts.join(',')})`;
}

export function composeDocument(
  request: RequestDescription,
  mask?: (name: string) => boolean,
): string {
  let body = '';
  for (const entry of request.apis) {
    body += '\n      ';
    if (entry.aliases) body += `${entry.aliases}: `;
    body += entry.api + argumentText(entry.args, mask);
    body += '\n    ';
    if (entry.fields) body += `{\n        ${entry.fields}\n      }`;
  }
  return `${request.type || 'query'}{\n    ${body}\n  }`;
}

// Passwords, tokens and the verification codes (sent as `captcha`) never reach the log.
const SECRET_ARGUMENT = /password|token|^code$|^captcha$/i;

/** Fills each {name} of the message from the record's error_data. */
export function fillPlaceholders(error: ErrorRecord): ErrorRecord {
  const values = error.data?.error_data;
  if (!values || typeof values !== 'object' || typeof error.message !== 'string') return error;
  let message = error.message;
  for (const name of Object.keys(values)) {
    message = message.split(`{${name}}`).join(String(values[name]));
  }
  return { ...error, message };
}

function log(...parts: unknown[]) {
  // Plain lines to the platform log; only in debug builds.
  console.log(...parts);
}

interface Answer {
  data?: Record<string, unknown> | null;
  errors?: ErrorRecord[];
}

/**
 * The server's error record as callers can rely on it: a record whose `message` is a text. One
 * without a text message gets the empty text, so each caller shows its own fallback (提交失败, ...).
 */
function errorRecord(error: unknown): ErrorRecord {
  if (!error || typeof error !== 'object' || Array.isArray(error)) return { message: '' };
  const record = error as ErrorRecord;
  const data = record.data && typeof record.data === 'object' ? record.data : undefined;
  return { ...record, data, message: typeof record.message === 'string' ? record.message : '' };
}

async function send(document: string, headers?: Record<string, string>): Promise<Answer> {
  const response = await fetch(config.graphqlUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ query: document }),
  });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const answer = (await response.json()) as Answer;
  if (!answer || typeof answer !== 'object') throw new Error('not a GraphQL answer');
  return answer;
}

// Requests sent ahead of the code that needs their answer (the first screen's data while the
// client is still starting), by document and headers. Each answer serves one request, and only
// for a short while, so that nobody is given an old answer later.
const early = new Map<string, Promise<Answer>>();
const EARLY_TTL = 10_000;

function earlyKey(document: string, headers?: Record<string, string>): string {
  return JSON.stringify([document, headers || {}]);
}

/** Sends a request now; the first `graphqlRequest` of the same document and headers takes its answer. */
export function requestEarly(request: RequestDescription): void {
  const apis = request.apis || [];
  const document = composeDocument({ ...request, apis });
  const key = earlyKey(document, request.headers);
  if (early.has(key)) return;
  const sent = send(document, request.headers);
  // A failure is seen, and reported, by the request that takes it.
  sent.catch(() => undefined);
  early.set(key, sent);
  setTimeout(() => {
    if (early.get(key) === sent) early.delete(key);
  }, EARLY_TTL);
}

function takeEarly(
  document: string,
  headers?: Record<string, string>,
): Promise<Answer> | undefined {
  const key = earlyKey(document, headers);
  const sent = early.get(key);
  early.delete(key);
  return sent;
}

export async function graphqlRequest<T = any>(request: RequestDescription): Promise<Pair<T>> {
  const apis = request.apis || [];
  const document = composeDocument({ ...request, apis });
  if (config.debug) {
    log(composeDocument({ ...request, apis }, (name) => SECRET_ARGUMENT.test(name)));
  }

  let answer: Answer;
  try {
    answer = await (takeEarly(document, request.headers) ?? send(document, request.headers));
  } catch (failure) {
    if (config.debug) log('request failed:', String(failure));
    return [{ message: NETWORK_FAILED }];
  }

  if (Array.isArray(answer.errors) && answer.errors.length > 0) {
    if (config.debug) log('request failed:', JSON.stringify(answer.errors));
    return [fillPlaceholders(errorRecord(answer.errors[0]))];
  }
  if (answer.data && typeof answer.data === 'object') {
    const value = apis.length === 1 ? answer.data[apis[0].aliases || apis[0].api] : answer.data;
    return [null, (value ?? undefined) as T];
  }
  return [{ message: UNKNOWN_ERROR }];
}
