import { AI_JOB_REQUEST_TIMEOUT_MS } from '@/api/aiJobs';
import { apiClient, type RequestOptions } from '@/api/client';
import type { AiJob, ApiEnvelope } from '@/types/api';
import type { AiPlanResult, TodayPlan, WeekPlan } from '@/types/plan';

export const PLAN_TODAY_PATH = '/api/v1/mobile/plan/today';
export const PLAN_WEEK_PATH = '/api/v1/mobile/plan/week';
export const PLAN_REFRESH_PATH = '/api/v1/mobile/plan/refresh';
export const PLAN_AI_GENERATE_PATH = '/api/v1/mobile/plan/ai-generate';

export function getTodayPlan(options: RequestOptions = {}): Promise<ApiEnvelope<TodayPlan>> {
  return apiClient.get<TodayPlan>(PLAN_TODAY_PATH, options);
}

export function getWeekPlan(options: RequestOptions = {}): Promise<ApiEnvelope<WeekPlan>> {
  return apiClient.get<WeekPlan>(PLAN_WEEK_PATH, options);
}

/** Asks the server to work out the basic plan again. */
export function postPlanRefresh(options: RequestOptions = {}): Promise<ApiEnvelope<unknown>> {
  return apiClient.post(PLAN_REFRESH_PATH, {}, options);
}

/** Asks for an AI plan; the reply holds a job to follow, or the plan result itself. */
export function postAiPlan(
  options: RequestOptions = {},
): Promise<ApiEnvelope<AiPlanResult & { job?: AiJob<AiPlanResult> }>> {
  return apiClient.post(
    PLAN_AI_GENERATE_PATH,
    { async: true },
    { timeout: AI_JOB_REQUEST_TIMEOUT_MS, ...options },
  );
}
