import { AI_JOBS_PATH } from '@/api/aiJobs';
import { apiClient, isApiClientFailure } from '@/api/client';
import { API_BASE_URL } from '@/api/config';
import { nonEmptyText, normalizeNetworkError } from '@/api/errors';
import type { ApiEnvelope } from '@/types/api';
import type { ChatJobRequest } from '@/types/chat';

export { AI_JOBS_PATH };
export const CHAT_FEATURE = 'ai_chat_stream';
/** Bounds the whole reply stream, not the gap between its events. */
export const CHAT_STREAM_TIMEOUT_MS = 300000;

/** Creates the AI job of one chat turn; its reply is read from the job's event stream. */
export function createChatJob(
  body: ChatJobRequest,
  options: { signal?: AbortSignal } = {},
): Promise<ApiEnvelope<{ job?: unknown }>> {
  return apiClient.post<{ job?: unknown }>(AI_JOBS_PATH, body, { signal: options.signal });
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

/**
 * The text of a failed chat turn: a failed job POST as the shared mapping words it, a failure of
 * the turn's own making by its text, any other error by its message.
 */
export function chatFailureText(failure: unknown): string {
  if (isApiClientFailure(failure)) return normalizeNetworkError(failure);
  const carried =
    typeof failure === 'object' && failure !== null
      ? nonEmptyText((failure as { userMessage?: unknown }).userMessage)
      : undefined;
  if (carried !== undefined) return carried;
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return normalizeNetworkError(failure);
}
