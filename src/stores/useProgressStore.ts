import { create } from 'zustand';

import { failureText, normalizeNetworkError } from '@/api/errors';
import {
  getMasteryDetail,
  getProgressLogs,
  getProgressOverview,
  getProgressSubjects,
  getSubjectDetail,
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
import { registerUserStoreReset, signInEpoch } from '@/stores/userStoreRegistry';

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
  /** The tab's first load has settled; the flag never rises again. */
  finishFirstLoad: () => void;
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

export const useProgressStore = create<ProgressState>((set, get) => {
  /**
   * Asks once and applies an accepted reply; a refusal writes nothing and a failure leaves its
   * sentence in the one shared `error`. Answers that arrive after a sign-out are dropped.
   */
  async function load<T>(
    ask: () => Promise<ApiEnvelope<T>>,
    accept: (data: T | undefined) => Partial<ProgressState>,
  ): Promise<void> {
    const epoch = signInEpoch();
    try {
      const reply = await ask();
      if (epoch !== signInEpoch() || !reply.ok) return;
      set({ ...accept(reply.data), error: undefined });
    } catch (failure) {
      if (epoch === signInEpoch()) set({ error: normalizeNetworkError(failure) });
    }
  }

  /** A detail request: cleared first, kept under its key, and a refusal shown as a failure. */
  async function loadDetail<T>(
    loadingKey: string,
    clear: () => Partial<ProgressState>,
    ask: () => Promise<ApiEnvelope<T>>,
    accept: (data: T | undefined) => Partial<ProgressState>,
  ): Promise<void> {
    const epoch = signInEpoch();
    set({
      ...clear(),
      detailLoadingKeys: { ...get().detailLoadingKeys, [loadingKey]: true },
      error: undefined,
    });
    let outcome: Partial<ProgressState> = {};
    try {
      const reply = await ask();
      outcome = reply.ok
        ? { ...accept(reply.data), error: undefined }
        : { error: failureText(reply, { fallback: DETAIL_REFUSAL_TEXT, only: true }) };
    } catch (failure) {
      outcome = { error: normalizeNetworkError(failure) };
    }
    if (epoch !== signInEpoch()) return;
    const { [loadingKey]: _settled, ...stillLoading } = get().detailLoadingKeys;
    set({ ...outcome, detailLoadingKeys: stillLoading });
  }

  return {
    ...INITIAL,

    fetchOverview: () => load(getProgressOverview, (data) => ({ overview: data })),

    fetchSubjects: () =>
      load(getProgressSubjects, (data) => ({ subjects: listOf<SubjectProgress>(data?.subjects) })),

    fetchLogs: (days = 7) =>
      load(
        () => getProgressLogs(days),
        (data) => ({ logs: listOf<DailyLog>(data?.logs) }),
      ),

    fetchMasteryDetail: (state, subject) => {
      const key = masteryKey(state, subject || undefined);
      return loadDetail(
        detailKeyOfMastery(key),
        () => ({ masteryDetails: { ...get().masteryDetails, [key]: undefined } }),
        () => getMasteryDetail(state, subject || undefined),
        (data) => ({ masteryDetails: { ...get().masteryDetails, [key]: data ?? {} } }),
      );
    },

    fetchSubjectDetail: (subject) =>
      loadDetail(
        detailKeyOfSubject(subject),
        () => ({ subjectDetails: { ...get().subjectDetails, [subject]: undefined } }),
        () => getSubjectDetail(subject),
        (data) => ({ subjectDetails: { ...get().subjectDetails, [subject]: data ?? {} } }),
      ),

    refresh: async () => {
      const epoch = signInEpoch();
      set({ isRefreshing: true, error: undefined });
      const { fetchOverview, fetchSubjects, fetchLogs } = get();
      await Promise.allSettled([fetchOverview(), fetchSubjects(), fetchLogs(7)]);
      if (epoch === signInEpoch()) set({ isRefreshing: false, isLoading: false });
    },

    finishFirstLoad: () => set({ isLoading: false }),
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

registerUserStoreReset(() => useProgressStore.setState(INITIAL));
