import type { ClientRequestInit } from '@/api/client';
import { API_BASE_URL } from '@/api/config';

/** A reply of the fake server: a status (200 unless given) and a body. */
export type FakeReply = { status?: number; body: unknown };

/** What a fake route answers: a reply, a reply held back (a promise), or a transport failure. */
export type FakeAnswer =
  FakeReply | { fail: 'timeout' | 'network' | 'aborted' } | Promise<FakeReply>;

export interface SentRequest {
  method: string;
  /** The path, without the base address and the query string. */
  url: string;
  /** The query string read back (numbers and true/false as such); undefined without one. */
  params?: unknown;
  body: unknown;
  headers: Record<string, unknown>;
  timeout?: number;
  signal?: AbortSignal;
}

type Handler = (request: SentRequest) => FakeAnswer;

function named(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** How the platform's fetch fails for each kind: a time-out, no network, an abort. */
const FAILURES = {
  timeout: () => named('TimeoutError', 'The operation timed out.'),
  network: () => new TypeError('Network request failed'),
  aborted: () => named('AbortError', 'Aborted'),
};

/** A query value as the app passed it: the wire has no types, so canonical numbers and booleans are read back. */
function readValue(text: string): unknown {
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text.trim() !== '' && String(Number(text)) === text) return Number(text);
  return text;
}

function decode(part: string): string {
  return decodeURIComponent(part.replace(/\+/g, ' '));
}

function readQuery(query: string): Record<string, unknown> | undefined {
  if (!query) return undefined;
  const params: Record<string, unknown> = {};
  for (const pair of query.split('&')) {
    const [key, value = ''] = pair.split('=');
    const name = decode(key);
    const read = readValue(decode(value));
    const held = params[name];
    if (held === undefined) params[name] = read;
    else params[name] = Array.isArray(held) ? [...held, read] : [held, read];
  }
  return params;
}

function toRequest(input: unknown, init: ClientRequestInit = {}): SentRequest {
  const address = String(input);
  const local = address.startsWith(API_BASE_URL) ? address.slice(API_BASE_URL.length) : address;
  const mark = local.indexOf('?');
  return {
    method: (init.method ?? 'GET').toUpperCase(),
    url: mark === -1 ? local : local.slice(0, mark),
    params: mark === -1 ? undefined : readQuery(local.slice(mark + 1)),
    body: typeof init.body === 'string' ? JSON.parse(init.body) : (init.body ?? undefined),
    headers: { ...(init.headers as Record<string, string> | undefined) },
    timeout: init.timeout,
    signal: init.signal ?? undefined,
  };
}

/** A reply as fetch gives it; a body that is not text goes out as JSON. */
function toResponse(status: number, body: unknown) {
  const text = typeof body === 'string' ? body : body === undefined ? '' : JSON.stringify(body);
  return {
    status,
    ok: status >= 200 && status < 300,
    statusText: String(status),
    headers: new Map<string, string>(),
    text: async () => text,
    json: async () => JSON.parse(text),
  };
}

/** Rejects as fetch does once the request's signal aborts (the client's time-out or the caller). */
function untilAborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_, reject) => {
    if (!signal) return;
    if (signal.aborted) reject(FAILURES.aborted());
    signal.addEventListener('abort', () => reject(FAILURES.aborted()), { once: true });
  });
}

/**
 * Installs a fake `fetch`: routes keyed "METHOD /path" answer the app's requests, every request is
 * recorded, and an unrouted request fails like an unreachable server.
 */
export function installFakeHttp(routes: Record<string, FakeAnswer | Handler> = {}) {
  const sent: SentRequest[] = [];
  const table = new Map(Object.entries(routes));

  const fakeFetch = async (input: unknown, init?: ClientRequestInit) => {
    const request = toRequest(input, init);
    sent.push(request);
    const route = table.get(`${request.method} ${request.url}`);
    const answer = typeof route === 'function' ? route(request) : route;
    if (!answer) throw new TypeError('connect ECONNREFUSED');
    const settled = await Promise.race([answer, untilAborted(request.signal)]);
    if ('fail' in settled) throw FAILURES[settled.fail]();
    return toResponse(settled.status ?? 200, settled.body);
  };
  globalThis.fetch = fakeFetch as unknown as typeof fetch;

  return {
    sent,
    route(key: string, answer: FakeAnswer | Handler) {
      table.set(key, answer);
    },
  };
}

export const okReply = (data: unknown = {}) => ({ body: { ok: true, data } });
export const refusal = (error: Record<string, unknown> = {}, status = 200) => ({
  status,
  body: { ok: false, error },
});
