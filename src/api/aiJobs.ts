/**
 * The generic AI job service.
 * - `waitForAiJobResult(jobId, { timeoutMs, intervalMs, onStatus, signal })`: polls ai/jobs/:id
 *   until the job ends; rejects with `AiJobError` (its `userMessage` is the text), a client
 *   failure, or an aborted failure when `signal` aborts (`isAbortedRequest`). A poll lost to a
 *   5xx or a dropped connection is asked once more when the deadline leaves time for it.
 * - `followCreatedAiJob(reply, options)`: the step after the request that creates a job.
 * - `askAiJobAgain(jobId, deadline, options)`: follows a job already created (one kept after a
 *   failed poll) up to the deadline of its first wait.
 * - `jobMayStillFinish(failure)`: whether a wait that failed so left its job running.
 * - `AiJobKeeping`: how a flow lets the job runner ask a kept job before it creates another.
 * - `describeAiJobStatus`, `toAiJobProgress`: status → label and message.
 * - `normalizeAiJobError(failure)`: the text for any failure of AI work.
 */
import type { AiJob, AiJobProgress, ApiEnvelope } from '@/types/api';
import { apiClient, isApiClientFailure } from '@/api/client';
import {
  failureText,
  isAbortedRequest,
  isRetryable,
  NETWORK_ERROR_TEXTS,
  nonEmptyText,
  RequestAbortedError,
} from '@/api/errors';

export const AI_JOBS_PATH = '/api/v1/mobile/ai/jobs';
export const aiJobPath = (jobId: string) => `${AI_JOBS_PATH}/${encodeURIComponent(jobId)}`;

export const AI_JOB_DEFAULT_TIMEOUT_MS = 120000;
export const AI_JOB_DEFAULT_INTERVAL_MS = 1000;
/** Each request of AI work: creating it, and every poll. */
export const AI_JOB_REQUEST_TIMEOUT_MS = 15000;

export const AI_JOB_TEXTS = {
  timeout: 'AI 任务处理超时，请稍后重试。',
  badState: 'AI 任务状态异常，请稍后重试。',
  failed: 'AI 任务处理失败，请稍后重试。',
} as const;

/** A failure of AI work that already carries the text to show. */
export class AiJobError extends Error {
  readonly userMessage: string;
  /** The server's reason code of a refused creating reply, for the features that compare it. */
  readonly code: string | undefined;

  constructor(userMessage: string, code?: string) {
    super(userMessage);
    this.name = 'AiJobError';
    this.userMessage = userMessage;
    this.code = code;
  }
}

export interface AiJobWaitOptions {
  timeoutMs?: number;
  intervalMs?: number;
  onStatus?: (progress: AiJobProgress) => void;
  /**
   * Ends the wait: the poll under way is aborted and the wait rejects with an aborted failure
   * (`isAbortedRequest` is true), which callers drop without a text.
   */
  signal?: AbortSignal;
}

const FAILED_STATUSES = new Set(['failed', 'cancelled', 'canceled']);

export function describeAiJobStatus(
  status: unknown,
  feature = 'ai',
): { label: string; message: string } {
  switch (typeof status === 'string' ? status.trim() : '') {
    case 'queued':
      return { label: '排队中', message: 'AI 已收到请求，正在排队准备生成。' };
    case 'running':
      return feature === 'ai_chat_stream'
        ? {
            label: '生成中',
            message: '正在理解问题、匹配相关规则，并组织成适合法考学习的回答。',
          }
        : { label: '生成中', message: '正在整理解析，完成后会自动展示结果。' };
    case 'succeeded':
      return { label: '已完成', message: 'AI 任务已完成。' };
    case 'failed':
      return { label: '失败', message: 'AI 任务处理失败，可以稍后重试。' };
    case 'cancelled':
    case 'canceled':
      return { label: '已取消', message: 'AI 任务已取消。' };
    default:
      return { label: '处理中', message: 'AI 任务正在处理中。' };
  }
}

export function toAiJobProgress(job: AiJob): AiJobProgress {
  const { label, message } = describeAiJobStatus(job.status, job.feature ?? 'ai');
  const points = Number(job.points_reserved);
  return {
    jobId: job.job_id,
    feature: job.feature,
    status: job.status,
    label,
    message: nonEmptyText(job.error_message) ?? message,
    pointsReserved: Number.isFinite(points) ? points : 0,
  };
}

function asJob(value: unknown): AiJob | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const jobId = (value as { job_id?: unknown }).job_id;
  return typeof jobId === 'string' && jobId !== '' ? (value as AiJob) : undefined;
}

/** The job's status as compared for its end; the server may pad it with spaces. */
function statusOf(job: AiJob): string {
  return typeof job.status === 'string' ? job.status.trim() : '';
}

function jobResult<R>(job: AiJob): R {
  return (job.result ?? {}) as R;
}

/** Waits `ms`, or rejects as soon as the signal aborts. */
function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new RequestAbortedError());
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(new RequestAbortedError());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new RequestAbortedError();
}

/** One poll; a 2xx reply that is not an envelope object tells nothing of the job's state. */
async function pollAiJob(jobId: string, signal?: AbortSignal, timeout = AI_JOB_REQUEST_TIMEOUT_MS) {
  try {
    return await apiClient.get<{ job?: unknown }>(aiJobPath(jobId), { timeout, signal });
  } catch (failure) {
    const status = isApiClientFailure(failure) ? failure.response?.status : undefined;
    if (status !== undefined && status >= 200 && status < 300) {
      throw new AiJobError(AI_JOB_TEXTS.badState);
    }
    throw failure;
  }
}

/** A poll lost on the way (no connection, a 5xx) says nothing of the job: one more try may reach it. */
function pollMayBeAskedAgain(failure: unknown): boolean {
  if (!isApiClientFailure(failure) || isAbortedRequest(failure)) return false;
  const status = failure.response?.status;
  return status === undefined ? failure.code === 'ERR_NETWORK' : status >= 500;
}

/**
 * A poll, tried once more after a pause when it was lost on the way, as long as that try can
 * still answer before the deadline. A time-out is never waited out twice.
 */
async function pollOnceMore(
  jobId: string,
  deadline: number,
  intervalMs: number,
  signal: AbortSignal | undefined,
) {
  try {
    return await pollAiJob(jobId, signal);
  } catch (failure) {
    if (!pollMayBeAskedAgain(failure) || deadline - Date.now() <= intervalMs) throw failure;
    await pause(intervalMs, signal);
    const left = deadline - Date.now();
    if (left <= 0) throw failure;
    return pollAiJob(jobId, signal, Math.min(AI_JOB_REQUEST_TIMEOUT_MS, left));
  }
}

/** Polls until the job ends; the deadline is looked at after each pause only. */
async function pollUntilEnd<R>(
  jobId: string,
  deadline: number,
  options: AiJobWaitOptions,
): Promise<R> {
  const { intervalMs = AI_JOB_DEFAULT_INTERVAL_MS, onStatus, signal } = options;
  for (;;) {
    const reply = await pollOnceMore(jobId, deadline, intervalMs, signal);
    throwIfAborted(signal);
    const job = asJob(reply.data?.job);
    if (!job) {
      // A refused poll says why in its own words; any other reply without a job is a bad state.
      if (reply.ok === false) {
        throw new AiJobError(failureText(reply, { fallback: AI_JOB_TEXTS.badState }));
      }
      throw new AiJobError(AI_JOB_TEXTS.badState);
    }
    onStatus?.(toAiJobProgress(job));

    const status = statusOf(job);
    if (status === 'succeeded') return jobResult<R>(job);
    if (FAILED_STATUSES.has(status)) {
      throw new AiJobError(nonEmptyText(job.error_message) ?? AI_JOB_TEXTS.failed);
    }
    await pause(intervalMs, signal);
    if (Date.now() > deadline) throw new AiJobError(AI_JOB_TEXTS.timeout);
  }
}

/** Follows a server AI job until it ends, reporting every poll. */
export async function waitForAiJobResult<R = unknown>(
  jobId: string,
  options: AiJobWaitOptions = {},
): Promise<R> {
  return waitUntil<R>(
    jobId,
    Date.now() + (options.timeoutMs ?? AI_JOB_DEFAULT_TIMEOUT_MS),
    options,
  );
}

async function waitUntil<R>(
  jobId: string,
  deadline: number,
  options: AiJobWaitOptions,
): Promise<R> {
  throwIfAborted(options.signal);
  if (Date.now() > deadline) throw new AiJobError(AI_JOB_TEXTS.timeout);
  return pollUntilEnd<R>(jobId, deadline, options);
}

/**
 * Follows a job created earlier, to the deadline its first wait had: it is asked at once, even
 * when that time is up, since it may have finished meanwhile; a job still working then has
 * expired (the timeout failure). `timeoutMs` is not read.
 */
export async function askAiJobAgain<R = unknown>(
  jobId: string,
  deadline: number,
  options: AiJobWaitOptions = {},
): Promise<R> {
  throwIfAborted(options.signal);
  return pollUntilEnd<R>(jobId, deadline, options);
}

/**
 * Whether the job may still finish (and be charged) after its wait failed so: a poll that timed
 * out or was lost, a 408/429/5xx, or a wait that we ourselves ended. A job that failed, expired,
 * or that the server does not know (a refusal, a 404, no job record) has ended.
 */
export function jobMayStillFinish(failure: unknown): boolean {
  return isRetryable(failure) || isAbortedRequest(failure);
}

export interface FollowCreatedJobOptions extends AiJobWaitOptions {
  /** The refusal's text when the server gives none; "操作失败，请稍后重试" unless said. */
  refusalFallback?: string;
  /**
   * False: the creating reply's status is not reported, so a flow's own first text ("…已提交，
   * 正在排队…") stays until the first poll answers. Reported unless said.
   */
  reportCreatedStatus?: boolean;
  /** Told the job as soon as the creating reply names one, before it is followed. */
  onJob?: (job: AiJob, deadline: number) => void;
}

/**
 * The step after a request that creates AI work: a refused reply fails with its text (and its
 * `code`); a job already `succeeded` in the reply (status trimmed) gives its result at once; any
 * other job is polled as by `waitForAiJobResult`; a reply without a job is the result itself.
 * The creating reply's job status is reported first unless `reportCreatedStatus` is false.
 */
export async function followCreatedAiJob<R>(
  reply: CreatingReply<R>,
  options: FollowCreatedJobOptions = {},
): Promise<R> {
  if (reply.ok === false) {
    const fallback = options.refusalFallback ?? NETWORK_ERROR_TEXTS.fallback;
    throw new AiJobError(failureText(reply, { fallback }), nonEmptyText(reply.error?.code));
  }
  const job = asJob(reply.data?.job);
  if (!job) return (reply.data ?? {}) as R;
  if (options.reportCreatedStatus !== false) options.onStatus?.(toAiJobProgress(job));
  if (statusOf(job) === 'succeeded') return jobResult<R>(job);
  const deadline = Date.now() + (options.timeoutMs ?? AI_JOB_DEFAULT_TIMEOUT_MS);
  options.onJob?.(job, deadline);
  return waitUntil<R>(job.job_id, deadline, options);
}

/** A creating reply, as `followCreatedAiJob` reads it. */
export type CreatingReply<R> = ApiEnvelope<{ job?: unknown } & Partial<R>>;

/**
 * What the job runner hands a flow so that one piece of work is charged once. The flow takes a
 * kept job's result first, and sends its creating request only when there is none:
 *
 *   const kept = keptJob && (await keptJob);
 *   if (kept) return kept.result;
 *   const reply = await postTheRequest();
 *   return follow<R>(reply, { intervalMs, timeoutMs });
 */
export interface AiJobKeeping<R = unknown> {
  /**
   * The job this flow kept from an earlier try with the same input, asked again at the pace and
   * to the deadline of its first wait: its result once it finishes, or undefined when it failed,
   * expired or is unknown to the server (a new job is then due); a poll that fails again keeps
   * it and rejects. Absent when no job is kept, so a flow's request goes out at once.
   */
  keptJob: Promise<{ result: R } | undefined> | undefined;
  /** `followCreatedAiJob`, keeping the job for the next try when a poll fails. */
  follow: <T = R>(reply: CreatingReply<T>, options?: FollowCreatedJobOptions) => Promise<T>;
}

/** The text to show for any failure of AI work: its errors are worded for the user. */
export function normalizeAiJobError(failure: unknown): string {
  return failureText(failure, { fallback: NETWORK_ERROR_TEXTS.fallback, own: 'message' });
}
