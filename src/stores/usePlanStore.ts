import { create } from 'zustand';

import { AiJobError } from '@/api/aiJobs';
import { failureText, NETWORK_ERROR_TEXTS, normalizeNetworkError } from '@/api/errors';
import { getTodayPlan, getWeekPlan, postAiPlan, postPlanRefresh } from '@/api/plan';
import { acceptedData } from '@/api/reply';
import type { AiPlanResult, TodayPlan, WeekPlan } from '@/types/plan';
import { runAiJob } from '@/stores/machinery/aiJobRunner';
import { createRequestGuard, type RequestTicket } from '@/stores/machinery/latestRequest';
import { createSharedRequests } from '@/stores/machinery/sharedRequests';
import { registerUserStoreReset } from '@/stores/machinery/userStoreRegistry';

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
  /** The last week read's failure, until a week read succeeds: no week held is then no "none". */
  weekError: string | null;
}

export type AiPlanOutcome = { ok: true; fallback: boolean } | { ok: false };

export interface PlanReadOptions {
  /**
   * A view's read (a tab created or shown): takes the answer of the same read already on its way
   * instead of asking twice. A read after a change (a finished task, a new plan) leaves it off:
   * an answer on its way may have left before the change.
   */
  shareInFlight?: boolean;
}

interface PlanActions {
  /** The tab's first load: both reads and whatever the tab reads beside them; ends `isLoading`. */
  loadFirst: (...alongside: Promise<unknown>[]) => Promise<void>;
  fetchToday: (options?: PlanReadOptions) => Promise<void>;
  fetchWeek: (options?: PlanReadOptions) => Promise<void>;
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
  weekError: null,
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

/** Every ticket outlives the screen that asked; only a sign-out ends them. */
const guard = createRequestGuard();
const sharedReads = createSharedRequests<'today' | 'week', void>();

/**
 * Which read left the error text. The two reads run together, and the week's answer landing
 * after today's failure must not wipe that failure: the screen would show no plan and no word.
 */
let failedRead: 'today' | 'week' | null = null;
const forgetFailedRead = () => {
  failedRead = null;
};

export const usePlanStore = create<PlanState>((set, get) => {
  /** Writes only while the ticket lasts: after a sign-out the answer is dropped. */
  const writesFor = (ticket: RequestTicket) => (fields: Partial<PlanFields>) => {
    if (ticket.isCurrent()) set(fields);
  };

  /**
   * Reads run side by side (each focus asks again) and only a sign-out drops one; a read for an
   * action keeps the action's ticket.
   */
  const readTicket = () => guard.begin('read', { concurrent: true });

  async function read(which: 'today' | 'week', ticket = readTicket()): Promise<void> {
    const write = writesFor(ticket);
    const options = { signal: ticket.signal };
    try {
      const data = acceptedData<unknown>(
        which === 'today' ? await getTodayPlan(options) : await getWeekPlan(options),
      );
      const record =
        which === 'today'
          ? { today: asTodayPlan(data) }
          : { week: asWeekPlan(data), weekError: null };
      const clearsError = failedRead === null || failedRead === which;
      if (clearsError && ticket.isCurrent()) forgetFailedRead();
      write(clearsError ? { ...record, error: null } : record);
    } catch (failure) {
      if (!ticket.isCurrent()) return;
      // A refusal is a failure too: a plan the server would not give is no empty plan.
      failedRead = which;
      const error = failureText(failure, { fallback: NETWORK_ERROR_TEXTS.fallback });
      write(which === 'week' ? { error, weekError: error } : { error });
    }
  }

  const readBoth = (ticket: RequestTicket) =>
    Promise.all([read('today', ticket), read('week', ticket)]);

  const viewRead = (which: 'today' | 'week', options: PlanReadOptions = {}) =>
    options.shareInFlight ? sharedReads.run(which, () => read(which)) : read(which);

  return {
    ...INITIAL_FIELDS,

    fetchToday: (options) => viewRead('today', options),
    fetchWeek: (options) => viewRead('week', options),

    loadFirst: async (...alongside) => {
      const ticket = guard.begin('firstLoad', { concurrent: true });
      const shared = { shareInFlight: true };
      await Promise.allSettled([viewRead('today', shared), viewRead('week', shared), ...alongside]);
      // Signed out meanwhile: the next user's first load is still to come.
      writesFor(ticket)({ isLoading: false });
    },

    refresh: async () => {
      const ticket = guard.begin('refresh', { concurrent: true });
      const write = writesFor(ticket);
      forgetFailedRead();
      set({ isRefreshing: true, error: null });
      await readBoth(ticket);
      write({ isRefreshing: false, isLoading: false });
    },

    refreshPlan: async () => {
      const ticket = guard.begin('refreshPlan', { concurrent: true });
      const write = writesFor(ticket);
      forgetFailedRead();
      set({ isGenerating: true, isRefreshingPlan: true, error: null });
      try {
        const reply = await postPlanRefresh({ signal: ticket.signal });
        if (!reply.ok) {
          write({
            isGenerating: false,
            isRefreshingPlan: false,
            error: failureText(reply, { fallback: PLAN_TEXTS.refreshRefused }),
          });
          return false;
        }
        await readBoth(ticket);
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
      forgetFailedRead();
      const ticket = guard.begin('aiPlan');
      let refused = false;
      const result = await runAiJob<PlanFields, AiPlanResult>({
        set,
        ticket,
        fields: { busy: 'isGeneratingAiPlan', error: 'error', message: 'aiPlanJobMessage' },
        startMessage: PLAN_TEXTS.aiPlanQueued,
        keep: { key: 'plan.aiPlan' },
        run: async ({ signal, keptJob, follow }) => {
          const newJob = async () => {
            const reply = await postAiPlan({ signal });
            if (!reply.ok) {
              refused = true;
              throw new AiJobError(failureText(reply, { fallback: PLAN_TEXTS.aiPlanRefused }));
            }
            // The queued text stays until the first poll answers.
            return follow<AiPlanResult>(reply, {
              intervalMs: AI_PLAN_POLL_INTERVAL_MS,
              timeoutMs: AI_PLAN_TIMEOUT_MS,
              reportCreatedStatus: false,
            });
          };
          const kept = keptJob && (await keptJob);
          const planResult = kept ? kept.result : await newJob();
          await readBoth(ticket);
          return isRecord(planResult) ? planResult : {};
        },
        onResult: () => ({ isLoading: false }),
      });
      if (result === undefined) {
        // A refusal leaves the first-load flag alone; a failure ends it.
        if (!refused && ticket.isCurrent()) set({ isLoading: false });
        return { ok: false };
      }
      return { ok: true, fallback: Boolean(result.fallback) };
    },
  };
});

registerUserStoreReset(() => {
  guard.cancel();
  sharedReads.clear();
  forgetFailedRead();
  usePlanStore.setState(INITIAL_FIELDS);
});
