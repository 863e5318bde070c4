import { create } from 'zustand';

import { normalizeAiJobError, waitForAiJobResult } from '@/api/aiJobs';
import { envelopeErrorText, normalizeNetworkError } from '@/api/errors';
import { getTodayPlan, getWeekPlan, postAiPlan, postPlanRefresh } from '@/api/plan';
import type { AiJob, AiJobProgress, ApiEnvelope } from '@/types/api';
import type { AiPlanResult, TodayPlan, WeekPlan } from '@/types/plan';
import { registerUserStoreReset, signInEpoch } from '@/stores/userStoreRegistry';

export const PLAN_TEXTS = {
  aiPlanQueued: 'AI 学习路径任务已提交，正在排队准备生成。',
  refreshRefused: '基础计划刷新失败，请稍后重试',
  aiPlanRefused: 'AI 学习路径生成失败，请稍后重试',
} as const;

export const AI_PLAN_POLL_INTERVAL_MS = 1500;
export const AI_PLAN_TIMEOUT_MS = 180000;

interface PlanFields {
  today: TodayPlan | null;
  week: WeekPlan | null;
  /** The first load has not ended yet. */
  isLoading: boolean;
  isRefreshing: boolean;
  /** The basic refresh runs (read by the diagnostic result). */
  isGenerating: boolean;
  /** The basic refresh runs (read by the today screen). */
  isRefreshingPlan: boolean;
  isGeneratingAiPlan: boolean;
  aiPlanJobMessage: string | null;
  error: string | null;
}

export type AiPlanOutcome = { ok: true; fallback: boolean } | { ok: false };

interface PlanActions {
  fetchToday: () => Promise<void>;
  fetchWeek: () => Promise<void>;
  refresh: () => Promise<void>;
  refreshPlan: () => Promise<boolean>;
  generateAiPlan: () => Promise<AiPlanOutcome>;
}

export type PlanState = PlanFields & PlanActions;

const INITIAL_FIELDS: PlanFields = {
  today: null,
  week: null,
  isLoading: true,
  isRefreshing: false,
  isGenerating: false,
  isRefreshingPlan: false,
  isGeneratingAiPlan: false,
  aiPlanJobMessage: null,
  error: null,
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Readers take the length of `tasks` without a guard, so an absent list reads as empty. */
function asTodayPlan(data: unknown): TodayPlan {
  const record = isRecord(data) ? data : {};
  return Array.isArray(record.tasks)
    ? (record as unknown as TodayPlan)
    : ({ ...record, tasks: [] } as TodayPlan);
}

function asWeekPlan(data: unknown): WeekPlan {
  return isRecord(data) ? (data as WeekPlan) : {};
}

function refusedText(reply: ApiEnvelope, fallback: string): string {
  return envelopeErrorText(reply) ?? fallback;
}

function jobOf(data: unknown): AiJob<AiPlanResult> | undefined {
  const job = isRecord(data) ? data.job : undefined;
  if (!isRecord(job) || typeof job.job_id !== 'string' || job.job_id === '') return undefined;
  return job as unknown as AiJob<AiPlanResult>;
}

/** The plan result of the creating reply: a finished job's result, a running job's end, or itself. */
async function aiPlanResultOf(
  data: unknown,
  onStatus: (progress: AiJobProgress) => void,
): Promise<AiPlanResult> {
  const job = jobOf(data);
  if (!job) return isRecord(data) ? (data as AiPlanResult) : {};
  if (typeof job.status === 'string' && job.status.trim() === 'succeeded') {
    return isRecord(job.result) ? job.result : {};
  }
  const result = await waitForAiJobResult<AiPlanResult>(job.job_id, {
    intervalMs: AI_PLAN_POLL_INTERVAL_MS,
    timeoutMs: AI_PLAN_TIMEOUT_MS,
    onStatus,
  });
  return isRecord(result) ? result : {};
}

export const usePlanStore = create<PlanState>((set, get) => {
  /** Writes only while the user who asked is still signed in. */
  const writerFor = (epoch: number) => (fields: Partial<PlanFields>) => {
    if (signInEpoch() === epoch) set(fields);
  };

  /** A read for an action keeps the action's epoch: after a sign-out its answer is dropped. */
  async function read(which: 'today' | 'week', epoch = signInEpoch()): Promise<void> {
    const write = writerFor(epoch);
    try {
      if (which === 'today') {
        const reply = await getTodayPlan();
        if (reply.ok) write({ today: asTodayPlan(reply.data), error: null });
      } else {
        const reply = await getWeekPlan();
        if (reply.ok) write({ week: asWeekPlan(reply.data), error: null });
      }
    } catch (failure) {
      write({ error: normalizeNetworkError(failure) });
    }
  }

  const readBoth = (epoch: number) => Promise.all([read('today', epoch), read('week', epoch)]);

  return {
    ...INITIAL_FIELDS,

    fetchToday: () => read('today'),
    fetchWeek: () => read('week'),

    refresh: async () => {
      const epoch = signInEpoch();
      const write = writerFor(epoch);
      set({ isRefreshing: true, error: null });
      await readBoth(epoch);
      write({ isRefreshing: false, isLoading: false });
    },

    refreshPlan: async () => {
      const epoch = signInEpoch();
      const write = writerFor(epoch);
      set({ isGenerating: true, isRefreshingPlan: true, error: null });
      try {
        const reply = await postPlanRefresh();
        if (!reply.ok) {
          write({
            isGenerating: false,
            isRefreshingPlan: false,
            error: refusedText(reply, PLAN_TEXTS.refreshRefused),
          });
          return false;
        }
        await readBoth(epoch);
        // A failed re-read keeps the previous plan; the refresh itself still succeeded.
        write({ isGenerating: false, isRefreshingPlan: false, isLoading: false, error: null });
        return true;
      } catch (failure) {
        write({
          error: normalizeNetworkError(failure),
          isGenerating: false,
          isRefreshingPlan: false,
          isLoading: false,
        });
        return false;
      }
    },

    generateAiPlan: async () => {
      // Every job costs points: a second tap while one runs starts nothing.
      if (get().isGeneratingAiPlan) return { ok: false };
      const epoch = signInEpoch();
      const write = writerFor(epoch);
      set({ isGeneratingAiPlan: true, aiPlanJobMessage: PLAN_TEXTS.aiPlanQueued, error: null });
      try {
        const reply = await postAiPlan();
        if (!reply.ok) {
          write({
            isGeneratingAiPlan: false,
            aiPlanJobMessage: null,
            error: refusedText(reply, PLAN_TEXTS.aiPlanRefused),
          });
          return { ok: false };
        }
        const result = await aiPlanResultOf(reply.data, (progress) =>
          write({ aiPlanJobMessage: progress.message }),
        );
        await readBoth(epoch);
        write({ isGeneratingAiPlan: false, isLoading: false, aiPlanJobMessage: null, error: null });
        return { ok: true, fallback: Boolean(result.fallback) };
      } catch (failure) {
        write({
          error: normalizeAiJobError(failure),
          isGeneratingAiPlan: false,
          isLoading: false,
          aiPlanJobMessage: null,
        });
        return { ok: false };
      }
    },
  };
});

registerUserStoreReset(() => usePlanStore.setState(INITIAL_FIELDS));
