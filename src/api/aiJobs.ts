import type { AiJob, AiJobProgress, ObjectiveAiAnalysis } from '@/types/api';
import { apiClient, isApiClientFailure } from '@/api/client';
import { normalizeNetworkError } from '@/api/errors';

export const AI_JOB_DEFAULT_TIMEOUT_MS = 120000;
export const AI_JOB_DEFAULT_INTERVAL_MS = 1000;
const AI_JOB_REQUEST_TIMEOUT_MS = 15000;

export const AI_JOB_TEXTS = {
  timeout: 'AI 任务处理超时，请稍后重试。',
  badState: 'AI 任务状态异常，请稍后重试。',
  failed: 'AI 任务处理失败，请稍后重试。',
} as const;

/** A failure of AI work that already carries the text to show. */
export class AiJobError extends Error {
  readonly userMessage: string;

  constructor(userMessage: string) {
    super(userMessage);
    this.name = 'AiJobError';
    this.userMessage = userMessage;
  }
}

export interface AiJobWaitOptions {
  timeoutMs?: number;
  intervalMs?: number;
  onStatus?: (progress: AiJobProgress) => void;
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

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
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

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Follows a server AI job until it ends, reporting every poll. */
export async function waitForAiJobResult<R = unknown>(
  jobId: string,
  options: AiJobWaitOptions = {},
): Promise<R> {
  const {
    timeoutMs = AI_JOB_DEFAULT_TIMEOUT_MS,
    intervalMs = AI_JOB_DEFAULT_INTERVAL_MS,
    onStatus,
  } = options;
  const deadline = Date.now() + timeoutMs;
  if (Date.now() > deadline) throw new AiJobError(AI_JOB_TEXTS.timeout);

  for (;;) {
    const reply = await apiClient.get<{ job?: unknown }>(
      `/api/v1/mobile/ai/jobs/${encodeURIComponent(jobId)}`,
      { timeout: AI_JOB_REQUEST_TIMEOUT_MS },
    );
    const job = asJob(reply.data?.job);
    if (!job) throw new AiJobError(AI_JOB_TEXTS.badState);
    onStatus?.(toAiJobProgress(job));

    const status = statusOf(job);
    if (status === 'succeeded') return jobResult<R>(job);
    if (FAILED_STATUSES.has(status)) {
      throw new AiJobError(nonEmptyText(job.error_message) ?? AI_JOB_TEXTS.failed);
    }
    await pause(intervalMs);
    if (Date.now() > deadline) throw new AiJobError(AI_JOB_TEXTS.timeout);
  }
}

/** Asks for the AI explanation of an objective answer and follows its job. */
export async function runObjectiveAiAnalysisJob(
  questionId: string | number,
  answer: string,
  options: AiJobWaitOptions = {},
): Promise<ObjectiveAiAnalysis> {
  const reply = await apiClient.post<{ job?: unknown } & ObjectiveAiAnalysis>(
    '/api/v1/mobile/practice/ai-analysis',
    { question_id: questionId, answer, async: true },
    { timeout: AI_JOB_REQUEST_TIMEOUT_MS },
  );
  // A refusal carries no explanation: report its text instead of an empty one.
  if (reply.ok === false) throw new AiJobError(normalizeNetworkError(reply));

  const job = asJob(reply.data?.job);
  if (job) {
    options.onStatus?.(toAiJobProgress(job));
    if (statusOf(job) === 'succeeded') return jobResult<ObjectiveAiAnalysis>(job);
    return waitForAiJobResult<ObjectiveAiAnalysis>(job.job_id, options);
  }
  return reply.data ?? {};
}

/** The text to show for any failure of AI work. */
export function normalizeAiJobError(failure: unknown): string {
  if (isApiClientFailure(failure)) return normalizeNetworkError(failure);
  const userMessage = (failure as { userMessage?: unknown } | null)?.userMessage;
  if (typeof userMessage === 'string' && userMessage.trim() !== '') return userMessage;
  if (failure instanceof Error && failure.message.trim() !== '') return failure.message;
  return normalizeNetworkError(failure);
}
