/**
 * Failure wording: every sentence the app shows for a failed or refused request comes from here,
 * through one entry point.
 *
 * - `failureText(failure, { fallback, prefer, only, own })`: a thrown error (client failure,
 *   AiJobError, anything else) or a refused envelope → the one sentence to show.
 *     - client failure: the server's `user_message`, else `message`, else the cause's fixed text;
 *     - the failure's own words (`own`): by default a text our services put on an error for the
 *       user (`userMessage`, as AiJobError's); 'message' also takes any app error's message (the
 *       chat's and AI work's errors are worded for the user); 'none' skips both;
 *     - a reply (an envelope, refused or lacking what the action needs), or the `RefusedReply` that
 *       `acceptedData` throws for one: the server text named by `prefer` first (default
 *       'user_message'), then the other one unless `only`, then `fallback`;
 *     - anything else (a fault inside the app): "操作失败，请稍后重试".
 * - The older names are thin aliases of it: `normalizeNetworkError(failure)` (the shared network
 *   mapping, `own: 'none'` with the generic fallback), `envelopeErrorText(body)` (the server's
 *   own words in a reply, or undefined), and `normalizeAiJobError` / `chatFailureText` beside
 *   the AI job service and the chat.
 * - `nonEmptyText(value)`: the value when it is a text with more than spaces, else undefined.
 * - `isRetryable(failure)`: a time-out, no connection, 408, 429 or 5xx; never an aborted request.
 * - `failureStatus(failure)`: the HTTP status of a client failure answered by the server.
 * - `isAbortedRequest(failure)`: the request was cancelled by its AbortSignal (nobody waits for it).
 */
import { isApiClientFailure } from '@/api/client';
import { isRefusedReply } from '@/api/reply';

export const NETWORK_ERROR_TEXTS = {
  timeout: '请求超时，请稍后重试',
  offline: '网络连接失败，请检查网络',
  unreachable: '无法连接服务器，请稍后重试',
  unauthorized: '登录状态已失效，请重新登录',
  notFound: '请求的资源不存在',
  server: '服务器异常，请稍后重试',
  fallback: '操作失败，请稍后重试',
} as const;

export type ServerTextField = 'user_message' | 'message';

export interface FailureTextOptions {
  /** The action's own text for a refusal whose server texts are missing or blank. */
  fallback: string;
  /** Which server text is read first; 'user_message' unless the action says otherwise. */
  prefer?: ServerTextField;
  /** Read the preferred server text only, never the other one. */
  only?: boolean;
  /** Which of the failure's own words count, before a reply's: see the module's note. */
  own?: 'carried' | 'message' | 'none';
}

/** The value when it is a text with something besides spaces in it, as it stands. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function errorRecord(body: unknown): Record<string, unknown> | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const error = (body as { error?: unknown }).error;
  return typeof error === 'object' && error !== null
    ? (error as Record<string, unknown>)
    : undefined;
}

function serverText(
  body: unknown,
  prefer: ServerTextField = 'user_message',
  only = false,
): string | undefined {
  const error = errorRecord(body);
  if (!error) return undefined;
  const other: ServerTextField = prefer === 'user_message' ? 'message' : 'user_message';
  return nonEmptyText(error[prefer]) ?? (only ? undefined : nonEmptyText(error[other]));
}

/** What a wait or request cut short by its AbortSignal fails with, where the client has no own. */
export class RequestAbortedError extends Error {
  readonly code = 'ERR_CANCELED';

  constructor() {
    super('Request aborted');
    this.name = 'AbortError';
  }
}

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
const ABORT_CODES = new Set(['ERR_CANCELED']);

export function isAbortedRequest(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const { code, name } = failure as { code?: unknown; name?: unknown };
  return (typeof code === 'string' && ABORT_CODES.has(code)) || name === 'AbortError';
}

function clientFailureText(failure: unknown): string | undefined {
  if (!isApiClientFailure(failure)) return undefined;
  const response = failure.response;
  if (!response) {
    if (TIMEOUT_CODES.has(failure.code ?? '')) return NETWORK_ERROR_TEXTS.timeout;
    if (failure.code === 'ERR_NETWORK') return NETWORK_ERROR_TEXTS.offline;
    return NETWORK_ERROR_TEXTS.unreachable;
  }
  const text = serverText(response.data);
  if (text) return text;
  if (response.status === 401) return NETWORK_ERROR_TEXTS.unauthorized;
  if (response.status === 404) return NETWORK_ERROR_TEXTS.notFound;
  if (response.status >= 500) return NETWORK_ERROR_TEXTS.server;
  return NETWORK_ERROR_TEXTS.fallback;
}

/** The failure's own words: what our services put on it for the user, or an app error's message. */
function ownText(failure: unknown, own: FailureTextOptions['own'] = 'carried'): string | undefined {
  if (own === 'none' || typeof failure !== 'object' || failure === null) return undefined;
  const carried = nonEmptyText((failure as { userMessage?: unknown }).userMessage);
  if (carried !== undefined || own !== 'message') return carried;
  return failure instanceof Error ? nonEmptyText(failure.message) : undefined;
}

/** The HTTP status a client failure was answered with; none for anything else. */
export function failureStatus(failure: unknown): number | undefined {
  return isApiClientFailure(failure) ? failure.response?.status : undefined;
}

/** Turns a thrown error or a refused envelope into the one sentence a screen shows. */
export function failureText(failure: unknown, options: FailureTextOptions): string {
  // A refusal thrown by `acceptedData` is worded as the reply it carries, the action's text last.
  if (isRefusedReply(failure)) {
    return serverText(failure.reply, options.prefer, options.only) ?? options.fallback;
  }
  const fromClient = clientFailureText(failure);
  if (fromClient !== undefined) return fromClient;
  const carried = ownText(failure, options.own);
  if (carried !== undefined) return carried;
  if (isReply(failure)) {
    return serverText(failure, options.prefer, options.only) ?? options.fallback;
  }
  return NETWORK_ERROR_TEXTS.fallback;
}

/** A reply handed in as the failure: refused, or accepted without what the action needs. */
function isReply(value: unknown): boolean {
  if (errorRecord(value)) return true;
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { ok?: unknown }).ok === 'boolean'
  );
}

/** The shared mapping: a client failure by its reply or cause, else the server's text in the value. */
export function normalizeNetworkError(failure: unknown): string {
  return failureText(failure, { fallback: NETWORK_ERROR_TEXTS.fallback, own: 'none' });
}

/** The server's own wording inside a reply: `user_message`, else `message`; undefined without. */
export function envelopeErrorText(value: unknown): string | undefined {
  const body = isRefusedReply(value) ? value.reply : value;
  if (!isReply(body) || isApiClientFailure(body)) return undefined;
  return nonEmptyText(failureText(body, { fallback: '', own: 'none' }));
}

const RETRYABLE_STATUSES = new Set([408, 429]);

/** Whether asking again may help: the network or the server, not the request itself. */
export function isRetryable(failure: unknown): boolean {
  if (!isApiClientFailure(failure) || isAbortedRequest(failure)) return false;
  const status = failure.response?.status;
  if (status === undefined) return true;
  return RETRYABLE_STATUSES.has(status) || status >= 500;
}
