import { apiClient } from '@/api/client';
import { AI_JOB_REQUEST_TIMEOUT_MS, followCreatedAiJob, type AiJobWaitOptions } from '@/api/aiJobs';
import type { ObjectiveAiAnalysis } from '@/types/api';

export const PRACTICE_PATH = '/api/v1/mobile/practice';
export const PRACTICE_PATHS = {
  aiAnalysis: `${PRACTICE_PATH}/ai-analysis`,
} as const;

/** Asks for the AI explanation of an objective answer and follows its job. */
export async function runObjectiveAiAnalysisJob(
  questionId: string | number,
  answer: string,
  options: AiJobWaitOptions = {},
): Promise<ObjectiveAiAnalysis> {
  const reply = await apiClient.post<{ job?: unknown } & ObjectiveAiAnalysis>(
    PRACTICE_PATHS.aiAnalysis,
    { question_id: questionId, answer, async: true },
    { timeout: AI_JOB_REQUEST_TIMEOUT_MS, signal: options.signal },
  );
  return followCreatedAiJob<ObjectiveAiAnalysis>(reply, options);
}
