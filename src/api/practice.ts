import { apiClient, type RequestOptions } from '@/api/client';
import {
  AI_JOB_REQUEST_TIMEOUT_MS,
  followCreatedAiJob,
  type AiJobKeeping,
  type AiJobWaitOptions,
} from '@/api/aiJobs';
import type { ApiEnvelope, ObjectiveAiAnalysis } from '@/types/api';
import type {
  AnswerLetters,
  PracticeAnswerResult,
  PracticeCurrentReply,
  PracticeResult,
  PracticeSource,
  PracticeStartReply,
} from '@/types/practice';

export const PRACTICE_PATH = '/api/v1/mobile/practice';
export const PRACTICE_PATHS = {
  start: `${PRACTICE_PATH}/start`,
  current: `${PRACTICE_PATH}/current`,
  answer: `${PRACTICE_PATH}/answer`,
  result: `${PRACTICE_PATH}/result`,
  abandon: `${PRACTICE_PATH}/abandon`,
  aiAnalysis: `${PRACTICE_PATH}/ai-analysis`,
} as const;

export interface PracticeStartBody {
  source: PracticeSource;
  question_count: number;
  task_id: string;
  subject: string;
  topics: string[];
  title: string;
  reset_active: boolean;
}

export interface PracticeAnswerBody {
  session_id: string;
  question_id: string | number;
  answer: AnswerLetters;
}

export function startPractice(
  body: PracticeStartBody,
  options: RequestOptions = {},
): Promise<ApiEnvelope<PracticeStartReply>> {
  return apiClient.post<PracticeStartReply>(PRACTICE_PATHS.start, body, options);
}

export function fetchCurrentPractice(
  options: RequestOptions = {},
): Promise<ApiEnvelope<PracticeCurrentReply>> {
  return apiClient.get<PracticeCurrentReply>(PRACTICE_PATHS.current, options);
}

export function submitPracticeAnswer(
  body: PracticeAnswerBody,
  options: RequestOptions = {},
): Promise<ApiEnvelope<PracticeAnswerResult>> {
  return apiClient.post<PracticeAnswerResult>(PRACTICE_PATHS.answer, body, options);
}

export function fetchPracticeResult(
  options: RequestOptions = {},
): Promise<ApiEnvelope<PracticeResult>> {
  return apiClient.get<PracticeResult>(PRACTICE_PATHS.result, options);
}

export function abandonPractice(options: RequestOptions = {}): Promise<ApiEnvelope> {
  return apiClient.post(PRACTICE_PATHS.abandon, {}, options);
}

/**
 * Asks for the AI explanation of an objective answer and follows its job. Given the job runner's
 * keeping, a job kept from an earlier try is asked first.
 */
export async function runObjectiveAiAnalysisJob(
  questionId: string | number,
  answer: string,
  options: AiJobWaitOptions & Partial<AiJobKeeping<ObjectiveAiAnalysis>> = {},
): Promise<ObjectiveAiAnalysis> {
  const kept = options.keptJob && (await options.keptJob);
  if (kept) return kept.result;
  const reply = await apiClient.post<{ job?: unknown } & ObjectiveAiAnalysis>(
    PRACTICE_PATHS.aiAnalysis,
    { question_id: questionId, answer, async: true },
    { timeout: AI_JOB_REQUEST_TIMEOUT_MS, signal: options.signal },
  );
  return (options.follow ?? followCreatedAiJob)<ObjectiveAiAnalysis>(reply, options);
}
