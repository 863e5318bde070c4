/**
 * A chat turn's reply, end to end: the job post, then the job's event stream read as it arrives
 * and told apart into pieces, statuses and the end. The chat store calls `streamAiReply` and
 * keeps only the turn's state.
 */
import { describeAiJobStatus } from '@/api/aiJobs';
import { CHAT_FEATURE, createChatJob, readChatStream, resolveStreamTarget } from '@/api/chat';
import { failureText, NETWORK_ERROR_TEXTS, nonEmptyText } from '@/api/errors';
import { classifyPayload, EventStreamParser } from '@/api/eventStreamParser';
import { StreamingGetError } from '@/platform/streamingGet';
import type { ImageAttachment } from '@/types/chat';

/** The chat's own failure texts (without a full stop, unlike the job service's). */
export const CHAT_ERROR_TEXTS = {
  noJob: 'AI 任务创建失败，请稍后重试',
  noStream: 'AI 流式任务创建失败，请稍后重试',
  jobFailed: 'AI 任务处理失败，请稍后重试',
  stillRunning: 'AI 任务仍在处理中，请稍后重试',
  unavailable: 'AI 服务暂时不可用，请稍后再试',
  empty: 'AI 回复为空，请稍后重试',
  network: NETWORK_ERROR_TEXTS.offline,
  timeout: NETWORK_ERROR_TEXTS.timeout,
} as const;

/** A failure of a chat turn that carries the text to show. */
export class ChatReplyError extends Error {
  readonly userMessage: string;
  readonly code: string | undefined;

  constructor(text: string, code?: string) {
    super(text);
    this.name = 'ChatReplyError';
    this.userMessage = text;
    this.code = code;
  }
}

export type OnDelta = (piece: string) => void;
export type OnJobStatus = (status: string, message: string) => void;

export interface ReplyStreamOptions {
  /** Aborts the turn's requests (a sign-out); the promise then rejects. */
  signal?: AbortSignal;
}

/**
 * Reads one job event stream: reply pieces to `onDelta`, statuses to `onJobStatus`.
 * Settles once; a failure aborts the request.
 */
export function streamAiJobEvents(
  streamUrl: string,
  onDelta: OnDelta,
  onJobStatus?: OnJobStatus,
  { signal }: ReplyStreamOptions = {},
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const target = resolveStreamTarget(streamUrl);
    if (!target) {
      reject(new ChatReplyError(CHAT_ERROR_TEXTS.noStream));
      return;
    }
    const controller = new AbortController();
    let settled = false;
    let replyText = false;

    const fail = (error: ChatReplyError) => {
      if (settled) return;
      settled = true;
      controller.abort();
      reject(error);
    };
    const succeed = () => {
      if (settled) return;
      settled = true;
      resolve();
    };
    const onOuterAbort = () => fail(new ChatReplyError(CHAT_ERROR_TEXTS.network, 'ERR_CANCELED'));
    if (signal?.aborted) onOuterAbort();
    signal?.addEventListener('abort', onOuterAbort);

    const parser = new EventStreamParser((payload) => {
      if (settled) return false;
      const meaning = classifyPayload(payload);
      switch (meaning.kind) {
        case 'piece':
          if (meaning.text.trim() !== '') replyText = true;
          onDelta(meaning.text);
          return true;
        case 'status':
          onJobStatus?.(meaning.status, describeAiJobStatus(meaning.status, CHAT_FEATURE).message);
          return true;
        case 'error':
          fail(new ChatReplyError(meaning.message ?? CHAT_ERROR_TEXTS.jobFailed));
          return false;
        case 'timeout':
          fail(new ChatReplyError(CHAT_ERROR_TEXTS.stillRunning, 'ETIMEDOUT'));
          return false;
        default:
          // "[DONE]" ends the reply, yet later pieces still count; unreadable payloads are skipped.
          return true;
      }
    });

    if (settled) return;
    readChatStream(target, {
      signal: controller.signal,
      onText: (text) => {
        if (!settled) parser.push(text);
      },
    })
      .then(({ status }) => {
        if (settled) return;
        parser.finish();
        if (settled) return;
        if (status < 200 || status > 299) fail(new ChatReplyError(CHAT_ERROR_TEXTS.unavailable));
        // A reply with no text at all is no answer: say so rather than end silently.
        else if (replyText) succeed();
        else fail(new ChatReplyError(CHAT_ERROR_TEXTS.empty));
      })
      .catch((failure: unknown) => {
        if (failure instanceof StreamingGetError && failure.kind === 'timeout') {
          fail(new ChatReplyError(CHAT_ERROR_TEXTS.timeout, 'ECONNABORTED'));
        } else {
          fail(new ChatReplyError(CHAT_ERROR_TEXTS.network));
        }
      })
      .finally(() => signal?.removeEventListener('abort', onOuterAbort));
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function statusText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value);
  return text === '' ? undefined : text;
}

/** Creates the turn's job and delivers its reply: at once when the job already finished, else streamed. */
export async function streamAiReply(
  message: string,
  conversationId: string,
  onDelta: OnDelta,
  attachment?: ImageAttachment,
  onJobStatus?: OnJobStatus,
  options: ReplyStreamOptions = {},
): Promise<void> {
  const reply = await createChatJob(
    {
      feature: CHAT_FEATURE,
      input: {
        message,
        context_type: 'study',
        conversation_id: conversationId,
        ...(attachment
          ? { image: { data_url: attachment.dataUrl, mime_type: attachment.mimeType } }
          : {}),
      },
    },
    // A sign-out during the post aborts it: nobody will read its job.
    { signal: options.signal },
  );
  // A refusal says why (no points, no membership); the server's own text tells the user.
  if (isObject(reply) && reply.ok === false) {
    throw new ChatReplyError(failureText(reply, { fallback: CHAT_ERROR_TEXTS.noJob }));
  }
  const job = isObject(reply?.data) && isObject(reply.data.job) ? reply.data.job : undefined;
  if (!job) throw new ChatReplyError(CHAT_ERROR_TEXTS.noJob);

  const status = statusText(job.status);
  if (status !== undefined) {
    const feature = typeof job.feature === 'string' && job.feature ? job.feature : CHAT_FEATURE;
    onJobStatus?.(status, describeAiJobStatus(status, feature).message);
  }
  const result = isObject(job.result) ? job.result : undefined;
  // A finished reply of blanks is no reply: like an empty one it needs the stream.
  const finished = status?.trim() === 'succeeded' ? nonEmptyText(result?.reply) : undefined;
  if (finished !== undefined) {
    onDelta(finished);
    return;
  }
  if (typeof job.stream_url !== 'string' || job.stream_url === '') {
    throw new ChatReplyError(CHAT_ERROR_TEXTS.noStream);
  }
  await streamAiJobEvents(job.stream_url, onDelta, onJobStatus, options);
}
