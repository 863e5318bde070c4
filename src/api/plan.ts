import { AI_JOB_REQUEST_TIMEOUT_MS } from '@/api/aiJobs';
import { apiClient } from '@/api/client';
import type { AiJob, ApiEnvelope } from '@/types/api';
import type { AiPlanResult, TodayPlan, WeekPlan } from '@/types/plan';

export const PLAN_TODAY_PATH = '/api/v1/mobile/plan/today';
export const PLAN_WEEK_PATH = '/api/v1/mobile/plan/week';
export const PLAN_REFRESH_PATH = '/api/v1/mobile/plan/refresh';
export const PLAN_AI_GENERATE_PATH = '/api/v1/mobile/plan/ai-generate';

export function getTodayPlan(): Promise<ApiEnvelope<TodayPlan>> {
  return apiClient.get<TodayPlan>(PLAN_TODAY_PATH);
}

export function getWeekPlan(): Promise<ApiEnvelope<WeekPlan>> {
  return apiClient.get<WeekPlan>(PLAN_WEEK_PATH);
}

/** Asks the server to work out the basic plan again. */
export function postPlanRefresh(): Promise<ApiEnvelope<unknown>> {
  return apiClient.post(PLAN_REFRESH_PATH, {});
}

/** Asks for an AI plan; the reply holds a job to follow, or the plan result itself. */
export function postAiPlan(
  signal?: AbortSignal,
): Promise<ApiEnvelope<AiPlanResult & { job?: AiJob<AiPlanResult> }>> {
  return apiClient.post(
    PLAN_AI_GENERATE_PATH,
    { async: true },
    { timeout: AI_JOB_REQUEST_TIMEOUT_MS, signal },
  );
}
