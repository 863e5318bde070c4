import type { ApiEnvelope } from '@/types/api';
import { API_BASE_URL, API_DEFAULT_TIMEOUT_MS } from '@/api/config';

/**
 * The one HTTP stack: the platform's `fetch` (React Native's and the browser's), with a time-out,
 * the common Authorization header and the 401 step. Only src/api/ calls it. What a 401 ends (the
 * session, its stored sign-in) is the sign-in code's business: it configures the client once
 * (`configureAuth`), and the client never touches storage.
 */

/** Why a request failed: time-out, unreachable, aborted by the caller, or an error reply. */
export type ApiClientErrorCode =
  'ECONNABORTED' | 'ERR_NETWORK' | 'ERR_CANCELED' | 'ERR_BAD_RESPONSE';

export interface ApiClientResponse {
  status: number;
  /** The parsed JSON body, or the raw text when the body is not JSON. */
  data: unknown;
}

/** A failed request. `response` is there when the server answered (error status or broken body). */
export class ApiClientError extends Error {
  readonly isApiClientFailure = true;
  readonly code: ApiClientErrorCode;
  readonly response?: ApiClientResponse;
  readonly method: string;
  readonly path: string;

  constructor(
    message: string,
    code: ApiClientErrorCode,
    request: { method: string; path: string },
    response?: ApiClientResponse,
  ) {
    super(message);
    this.name = 'ApiClientError';
    this.code = code;
    this.method = request.method;
    this.path = request.path;
    this.response = response;
  }
}

/** Checked by mark, not by class: a test's fresh module registry makes a second class. */
export function isApiClientFailure(value: unknown): value is ApiClientError {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { isApiClientFailure?: unknown }).isApiClientFailure === true
  );
}

export interface AuthSetup {
  /** A 401 to these paths only fails the request: they are how a signed-out user signs in. */
  exemptPaths: readonly string[];
  /** Ends the session, for a 401 to a request that carried the token still in use. */
  onUnauthorized: () => void;
}

let authSetup: AuthSetup = { exemptPaths: [], onUnauthorized: () => undefined };

/** Set once by the sign-in code (api/auth.ts `configureSignIn`). */
export function configureAuth(setup: AuthSetup): void {
  authSetup = setup;
}

let authorization: string | undefined;

export function setAuthorizationToken(token: string): void {
  authorization = `Bearer ${token}`;
}

export function clearAuthorization(): void {
  authorization = undefined;
}

export function hasAuthorization(): boolean {
  return Boolean(authorization);
}

/** The common Authorization header's value, for requests sent beside this client (streams). */
export function authorizationHeader(): string | undefined {
  return authorization;
}

/**
 * The 401 step of every request of this client (the chat's reply stream, read beside it, has none).
 * Only a 401 to the token still in use ends the session: one that answers a request sent with an
 * earlier token (signed out, or another user signed in since) or with none says nothing about the
 * present session.
 */
function reportUnauthorized(path: string, sentAuthorization: string | undefined): void {
  if (authSetup.exemptPaths.includes(path.split('?')[0])) return;
  if (sentAuthorization === undefined || sentAuthorization !== authorization) return;
  authSetup.onUnauthorized();
}

function queryValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** `params` as a query string: undefined and null are left out, lists repeat their key. */
export function toQueryString(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const [key, raw] of Object.entries(params)) {
    const values = Array.isArray(raw) ? raw : [raw];
    for (const value of values) {
      if (value === undefined || value === null) continue;
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`);
    }
  }
  return pairs.join('&');
}

/** Paths are always under the base address, so the token never goes to another host. */
function toUrl(path: string, params: Record<string, unknown> | undefined): string {
  const query = toQueryString(params);
  const url = `${API_BASE_URL}/${path.replace(/^\/+/, '')}`;
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface RequestOptions {
  timeout?: number;
  /** Aborts the request (a newer request took its place, or nobody will read the answer). */
  signal?: AbortSignal;
}

export interface GetOptions extends RequestOptions {
  params?: Record<string, unknown>;
}

export type PostOptions = RequestOptions;

/** What the client hands to `fetch`; `timeout` is ours (fetch ignores it; the test boundary reads it). */
export type ClientRequestInit = RequestInit & { timeout?: number };

interface PendingRequest {
  method: string;
  path: string;
  params?: Record<string, unknown>;
  body?: unknown;
  timeout?: number;
  signal?: AbortSignal;
}

async function send<T>(request: PendingRequest): Promise<ApiEnvelope<T>> {
  const { method, path, body, signal } = request;
  const timeout = request.timeout ?? API_DEFAULT_TIMEOUT_MS;
  const fail = (message: string, code: ApiClientErrorCode, response?: ApiClientResponse) =>
    new ApiClientError(message, code, { method, path }, response);

  if (signal?.aborted) throw fail('canceled', 'ERR_CANCELED');

  const headers: Record<string, string> = {};
  // No body, no content type: a JSON content type with an empty body is refused by the server.
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (authorization) headers.Authorization = authorization;

  // Serialised before the request starts: a body that cannot be sent is the caller's fault, not the network's.
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const url = toUrl(path, request.params);

  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeout)
      : undefined;
  const onAbort = () => controller.abort();
  signal?.addEventListener('abort', onAbort);

  let status: number;
  let data: unknown;
  try {
    const init: ClientRequestInit = {
      method,
      headers,
      body: payload,
      signal: controller.signal,
      timeout,
    };
    const response = await fetch(url, init);
    status = response.status;
    data = parseBody(await response.text());
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    if (timedOut || name === 'TimeoutError') {
      throw fail(`timeout of ${timeout}ms exceeded`, 'ECONNABORTED');
    }
    if (signal?.aborted || name === 'AbortError') throw fail('canceled', 'ERR_CANCELED');
    const cause = error instanceof Error ? `: ${error.message}` : '';
    throw fail(`Network Error${cause}`, 'ERR_NETWORK');
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }

  if (status < 200 || status >= 300) {
    if (status === 401) reportUnauthorized(path, headers.Authorization);
    throw fail(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', { status, data });
  }
  // A 2xx body that is not an envelope object is a broken reply, failed like an error status.
  if (!isObject(data)) throw fail('Malformed reply', 'ERR_BAD_RESPONSE', { status, data });
  return data as unknown as ApiEnvelope<T>;
}

export const apiClient = {
  get<T = unknown>(path: string, options: GetOptions = {}): Promise<ApiEnvelope<T>> {
    return send<T>({ method: 'GET', path, ...options });
  },
  post<T = unknown>(
    path: string,
    body?: unknown,
    options: PostOptions = {},
  ): Promise<ApiEnvelope<T>> {
    return send<T>({ method: 'POST', path, body, ...options });
  },
  put<T = unknown>(
    path: string,
    body?: unknown,
    options: PostOptions = {},
  ): Promise<ApiEnvelope<T>> {
    return send<T>({ method: 'PUT', path, body, ...options });
  },
};
