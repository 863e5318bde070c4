import { create } from 'zustand';

import { failureText, normalizeNetworkError } from '@/api/errors';
import {
  getMasteryDetail,
  getProgressLogs,
  getProgressOverview,
  getProgressSubjects,
  getSubjectDetail,
  type RequestOptions,
} from '@/api/progress';
import type { ApiEnvelope } from '@/types/api';
import type {
  DailyLog,
  MasteryDetail,
  MasteryState,
  ProgressOverview,
  SubjectDetail,
  SubjectProgress,
} from '@/types/progress';
import { createRequestGuard } from '@/stores/latestRequest';
import { usePlanStore } from '@/stores/usePlanStore';
import { registerUserStoreReset } from '@/stores/userStoreRegistry';

export const DETAIL_REFUSAL_TEXT = '加载失败，请稍后重试';

/** Which mastery list a detail belongs to: a state, within a subject or across all. */
export function masteryKey(state: MasteryState, subject: string | undefined): string {
  return `${state}|${subject ?? ''}`;
}

interface ProgressState {
  overview: ProgressOverview | undefined;
  subjects: SubjectProgress[];
  logs: DailyLog[];
  /**
   * Details are kept by what they were asked for, so a late answer for one subject never
   * shows under another subject's title. A fetch first clears its own key.
   */
  masteryDetails: Record<string, MasteryDetail | undefined>;
  subjectDetails: Record<string, SubjectDetail | undefined>;
  /** The detail keys whose request is under way. */
  detailLoadingKeys: Record<string, true | undefined>;
  isLoading: boolean;
  isRefreshing: boolean;
  error: string | undefined;

  fetchOverview: () => Promise<void>;
  fetchSubjects: () => Promise<void>;
  fetchLogs: (days?: number) => Promise<void>;
  fetchMasteryDetail: (state: MasteryState, subject: string | undefined) => Promise<void>;
  fetchSubjectDetail: (subject: string) => Promise<void>;
  refresh: () => Promise<void>;
  /**
   * The tab's first load: overview, subjects, logs and today's plan together; `isLoading` falls
   * once all four have settled, and never rises again.
   */
  loadFirst: () => Promise<void>;
}

const INITIAL = {
  overview: undefined,
  subjects: [],
  logs: [],
  masteryDetails: {},
  subjectDetails: {},
  detailLoadingKeys: {},
  isLoading: true,
  isRefreshing: false,
  error: undefined,
};

const detailKeyOfSubject = (subject: string) => `subject|${subject}`;
const detailKeyOfMastery = (key: string) => `mastery|${key}`;

/**
 * Reads run side by side (`concurrent`): only a sign-out drops their answers and aborts them. The
 * first load and a refresh hold a ticket of their own, so the end of one user's load never ends
 * the next user's spinner.
 */
const guard = createRequestGuard();

/** What one read left behind: the failure text it wrote, or none. */
type ReadOutcome = string | undefined;

export const useProgressStore = create<ProgressState>((set, get) => {
  /**
   * Asks once and applies an accepted reply; a refusal writes nothing and a failure leaves its
   * sentence in the one shared `error` and resolves with it.
   */
  async function load<T>(
    ask: (options: RequestOptions) => Promise<ApiEnvelope<T>>,
    accept: (data: T | undefined) => Partial<ProgressState>,
  ): Promise<ReadOutcome> {
    const ticket = guard.begin('read', { concurrent: true });
    try {
      const reply = await ask({ signal: ticket.signal });
      if (ticket.isCurrent() && reply.ok) set({ ...accept(reply.data), error: undefined });
      return undefined;
    } catch (failure) {
      if (!ticket.isCurrent()) return undefined;
      const error = normalizeNetworkError(failure);
      set({ error });
      return error;
    }
  }

  const readOverview = () => load(getProgressOverview, (data) => ({ overview: data }));
  const readSubjects = () =>
    load(getProgressSubjects, (data) => ({ subjects: listOf<SubjectProgress>(data?.subjects) }));
  const readLogs = (days: number) =>
    load(
      (options) => getProgressLogs(days, options),
      (data) => ({ logs: listOf<DailyLog>(data?.logs) }),
    );

  /**
   * The tab's three reads together. Each one's answer shows as it lands, but a failure of any of
   * them is what the tab is left with, whichever settled last: a success after it must not make
   * the failure look like data.
   */
  async function readTab(extra: Promise<unknown>[] = []): Promise<ReadOutcome> {
    const [outcomes] = await Promise.all([
      Promise.all([readOverview(), readSubjects(), readLogs(7)]),
      Promise.allSettled(extra),
    ]);
    return outcomes.find((outcome) => outcome !== undefined);
  }

  /** A detail request: cleared first, kept under its key, and a refusal shown as a failure. */
  async function loadDetail<T>(
    loadingKey: string,
    clear: () => Partial<ProgressState>,
    ask: (options: RequestOptions) => Promise<ApiEnvelope<T>>,
    accept: (data: T | undefined) => Partial<ProgressState>,
  ): Promise<void> {
    const ticket = guard.begin('detail', { concurrent: true });
    set({
      ...clear(),
      detailLoadingKeys: { ...get().detailLoadingKeys, [loadingKey]: true },
      error: undefined,
    });
    let outcome: Partial<ProgressState> = {};
    try {
      const reply = await ask({ signal: ticket.signal });
      outcome = reply.ok
        ? { ...accept(reply.data), error: undefined }
        : { error: failureText(reply, { fallback: DETAIL_REFUSAL_TEXT, only: true }) };
    } catch (failure) {
      outcome = { error: normalizeNetworkError(failure) };
    }
    if (!ticket.isCurrent()) return;
    const { [loadingKey]: _settled, ...stillLoading } = get().detailLoadingKeys;
    set({ ...outcome, detailLoadingKeys: stillLoading });
  }

  return {
    ...INITIAL,

    fetchOverview: async () => {
      await readOverview();
    },

    fetchSubjects: async () => {
      await readSubjects();
    },

    fetchLogs: async (days = 7) => {
      await readLogs(days);
    },

    fetchMasteryDetail: (state, subject) => {
      const key = masteryKey(state, subject || undefined);
      return loadDetail(
        detailKeyOfMastery(key),
        () => ({ masteryDetails: { ...get().masteryDetails, [key]: undefined } }),
        (options) => getMasteryDetail(state, subject || undefined, options),
        (data) => ({ masteryDetails: { ...get().masteryDetails, [key]: data ?? {} } }),
      );
    },

    fetchSubjectDetail: (subject) =>
      loadDetail(
        detailKeyOfSubject(subject),
        () => ({ subjectDetails: { ...get().subjectDetails, [subject]: undefined } }),
        (options) => getSubjectDetail(subject, options),
        (data) => ({ subjectDetails: { ...get().subjectDetails, [subject]: data ?? {} } }),
      ),

    refresh: async () => {
      const ticket = guard.begin('refresh');
      set({ isRefreshing: true, error: undefined });
      const failed = await readTab();
      if (!ticket.isCurrent()) return;
      set({ isRefreshing: false, isLoading: false, ...(failed ? { error: failed } : {}) });
    },

    loadFirst: async () => {
      const ticket = guard.begin('first');
      const failed = await readTab([usePlanStore.getState().fetchToday({ shareInFlight: true })]);
      if (!ticket.isCurrent()) return;
      set({ isLoading: false, ...(failed ? { error: failed } : {}) });
    },
  };
});

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Whether the mastery list or subject detail of this key is being asked for. */
export const isMasteryLoading = (
  s: Pick<ProgressState, 'detailLoadingKeys'>,
  state: MasteryState,
  subject: string | undefined,
) => s.detailLoadingKeys[detailKeyOfMastery(masteryKey(state, subject))] === true;

export const isSubjectDetailLoading = (
  s: Pick<ProgressState, 'detailLoadingKeys'>,
  subject: string,
) => s.detailLoadingKeys[detailKeyOfSubject(subject)] === true;

registerUserStoreReset(() => {
  guard.cancel();
  useProgressStore.setState(INITIAL);
});
