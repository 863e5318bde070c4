import { AI_JOBS_PATH } from '@/api/aiJobs';
import { apiClient, authorizationHeader } from '@/api/client';
import { API_BASE_URL, API_DEFAULT_TIMEOUT_MS } from '@/api/config';
import { failureText, NETWORK_ERROR_TEXTS } from '@/api/errors';
import { streamingGet } from '@/platform/streamingGet';
import type { ApiEnvelope } from '@/types/api';
import type { ChatJobRequest } from '@/types/chat';

export const CHAT_FEATURE = 'ai_chat_stream';
/** Bounds the whole reply stream, not the gap between its events. */
export const CHAT_STREAM_TIMEOUT_MS = 300000;
/** What a post with a picture gets on top of the default, per MB of its JSON body. */
export const CHAT_UPLOAD_MS_PER_MB = 10000;

const MB = 1_000_000;

/**
 * The time-out of a job post: the default for a question in words; with a picture (about 5.6 MB
 * at most) the upload itself takes a phone's uplink tens of seconds, so 10 s per MB come on top.
 */
export function chatJobTimeoutMs(body: ChatJobRequest): number {
  if (!body.input.image) return API_DEFAULT_TIMEOUT_MS;
  const bytes = new TextEncoder().encode(JSON.stringify(body)).length;
  return API_DEFAULT_TIMEOUT_MS + Math.ceil((bytes / MB) * CHAT_UPLOAD_MS_PER_MB);
}

/** Creates the AI job of one chat turn; its reply is read from the job's event stream. */
export function createChatJob(
  body: ChatJobRequest,
  options: { signal?: AbortSignal } = {},
): Promise<ApiEnvelope<{ job?: unknown }>> {
  return apiClient.post<{ job?: unknown }>(AI_JOBS_PATH, body, {
    signal: options.signal,
    timeout: chatJobTimeoutMs(body),
  });
}

export interface StreamTarget {
  url: string;
  /** True when the address is the API server's own, the only place the bearer token may go. */
  sameOrigin: boolean;
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function hasWebScheme(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/**
 * Where a job's stream is read. An absolute http(s) address is used as it is; anything else is
 * a path under the API server ("httpjobs/…" only looks absolute). A release build refuses a
 * stream on another origin unless it is https. Undefined means no usable address.
 */
export function resolveStreamTarget(
  streamUrl: string,
  { baseUrl = API_BASE_URL, release = !__DEV__ }: { baseUrl?: string; release?: boolean } = {},
): StreamTarget | undefined {
  const base = parseUrl(baseUrl);
  if (!base) return undefined;
  const url = /^[a-z][a-z0-9+.-]*:\/\//i.test(streamUrl)
    ? streamUrl
    : `${baseUrl}${streamUrl.startsWith('/') ? '' : '/'}${streamUrl}`;
  const target = parseUrl(url);
  if (!target || !hasWebScheme(target)) return undefined;
  const sameOrigin = target.origin === base.origin;
  if (release && !sameOrigin && target.protocol !== 'https:') return undefined;
  return { url, sameOrigin };
}

export interface ChatStreamOptions {
  /** Each newly received piece of the body, decoded. */
  onText: (text: string) => void;
  signal?: AbortSignal;
}

/**
 * Reads a job's event stream as it arrives. The bearer header is the client's and goes to the API
 * server only. A 401 here fails the turn like any other error status without ending the session,
 * which would wipe the conversation and the question being asked; the next ordinary request that
 * gets a 401 ends it. Resolves with the status once the body has ended; rejects with a
 * `StreamingGetError` (network, timeout, aborted).
 */
export function readChatStream(
  target: StreamTarget,
  { onText, signal }: ChatStreamOptions,
): Promise<{ status: number }> {
  const sent = target.sameOrigin ? authorizationHeader() : undefined;
  const headers: Record<string, string> = { Accept: 'text/event-stream' };
  if (sent) headers.Authorization = sent;
  return streamingGet(target.url, {
    headers,
    timeoutMs: CHAT_STREAM_TIMEOUT_MS,
    signal,
    onText,
  });
}

/**
 * The text of a failed chat turn: a failed job post as the shared mapping words it, a failure of
 * the turn's own making by its text, any other error by its message.
 */
export function chatFailureText(failure: unknown): string {
  return failureText(failure, { fallback: NETWORK_ERROR_TEXTS.fallback, own: 'message' });
}
