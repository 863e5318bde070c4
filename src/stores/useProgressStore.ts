import { create } from 'zustand';

import { failureText } from '@/api/errors';
import {
  getMasteryDetail,
  getProgressLogs,
  getProgressOverview,
  getProgressSubjects,
  getSubjectDetail,
  type RequestOptions,
} from '@/api/progress';
import { acceptedData } from '@/api/reply';
import type { ApiEnvelope } from '@/types/api';
import type {
  DailyLog,
  MasteryDetail,
  MasteryState,
  ProgressOverview,
  SubjectDetail,
  SubjectProgress,
} from '@/types/progress';
import { createRequestGuard } from '@/stores/machinery/latestRequest';
import { usePlanStore } from '@/stores/usePlanStore';
import { registerUserStoreReset } from '@/stores/machinery/userStoreRegistry';

/** A progress read refused without a text of its own. */
export const PROGRESS_READ_FAILED = '加载失败，请稍后重试';

/** The tab's own three reads. */
export type TabRead = 'overview' | 'subjects' | 'logs';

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
  /**
   * The tab's failure: the latest of its reads' failures still standing. A read's failure stands
   * until that read succeeds; a detail screen never touches it.
   */
  error: string | undefined;
  /** The tab's reads whose last answer was a failure or a refusal, with its sentence. */
  tabFailures: Partial<Record<TabRead, string>>;
  /** Each detail's own failure, under its detail key. */
  detailErrors: Record<string, string | undefined>;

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
  tabFailures: {},
  detailErrors: {},
};

const detailKeyOfSubject = (subject: string) => `subject|${subject}`;
const detailKeyOfMastery = (key: string) => `mastery|${key}`;

/**
 * Reads run side by side (`concurrent`): only a sign-out drops their answers and aborts them. The
 * first load and a refresh hold a ticket of their own, so the end of one user's load never ends
 * the next user's spinner.
 */
const guard = createRequestGuard();

export const useProgressStore = create<ProgressState>((set, get) => {
  /** The tab's failure fields once `which` settled, with its failure or none. */
  function settled(which: TabRead, failure: string | undefined): Partial<ProgressState> {
    const tabFailures: Partial<Record<TabRead, string>> = { ...get().tabFailures };
    if (failure === undefined) delete tabFailures[which];
    else tabFailures[which] = failure;
    const standing = Object.values(tabFailures);
    const current = get().error;
    const error =
      failure ?? (current !== undefined && standing.includes(current) ? current : standing[0]);
    return { tabFailures, error };
  }

  /** Asks once; an accepted reply is applied, a refusal or a failure is said. */
  async function load<T>(
    which: TabRead,
    ask: (options: RequestOptions) => Promise<ApiEnvelope<T>>,
    accept: (data: T | undefined) => Partial<ProgressState>,
  ): Promise<void> {
    const ticket = guard.begin('read', { concurrent: true });
    try {
      const data = acceptedData(await ask({ signal: ticket.signal }));
      if (ticket.isCurrent()) set({ ...accept(data), ...settled(which, undefined) });
    } catch (failure) {
      if (!ticket.isCurrent()) return;
      set(settled(which, failureText(failure, { fallback: PROGRESS_READ_FAILED })));
    }
  }

  const readOverview = () => load('overview', getProgressOverview, (data) => ({ overview: data }));
  const readSubjects = () =>
    load('subjects', getProgressSubjects, (data) => ({
      subjects: listOf<SubjectProgress>(data?.subjects),
    }));
  const readLogs = (days: number) =>
    load(
      'logs',
      (options) => getProgressLogs(days, options),
      (data) => ({ logs: listOf<DailyLog>(data?.logs) }),
    );

  const readTab = (extra: Promise<unknown>[] = []) =>
    Promise.all([readOverview(), readSubjects(), readLogs(7), Promise.allSettled(extra)]);

  /** A detail request: cleared first, kept under its key, its failure said there alone. */
  async function loadDetail<T>(
    loadingKey: string,
    clear: () => Partial<ProgressState>,
    ask: (options: RequestOptions) => Promise<ApiEnvelope<T>>,
    accept: (data: T | undefined) => Partial<ProgressState>,
  ): Promise<void> {
    const ticket = guard.begin('detail', { concurrent: true });
    set({ ...clear(), detailLoadingKeys: { ...get().detailLoadingKeys, [loadingKey]: true } });
    let outcome: Partial<ProgressState> = {};
    let failure: string | undefined;
    try {
      outcome = accept(acceptedData(await ask({ signal: ticket.signal })));
    } catch (error) {
      failure = failureText(error, { fallback: PROGRESS_READ_FAILED });
    }
    if (!ticket.isCurrent()) return;
    const { [loadingKey]: _settled, ...stillLoading } = get().detailLoadingKeys;
    set({
      ...outcome,
      detailLoadingKeys: stillLoading,
      detailErrors: { ...get().detailErrors, [loadingKey]: failure },
    });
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

    // The failure stays said while the reads are asked again: only their success clears it.
    refresh: async () => {
      const ticket = guard.begin('refresh');
      set({ isRefreshing: true });
      await readTab();
      if (ticket.isCurrent()) set({ isRefreshing: false, isLoading: false });
    },

    loadFirst: async () => {
      const ticket = guard.begin('first');
      await readTab([usePlanStore.getState().fetchToday({ shareInFlight: true })]);
      if (ticket.isCurrent()) set({ isLoading: false });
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

/** The failure of the mastery list or subject detail of this key, if its last read failed. */
export const masteryError = (
  s: Pick<ProgressState, 'detailErrors'>,
  state: MasteryState,
  subject: string | undefined,
) => s.detailErrors[detailKeyOfMastery(masteryKey(state, subject))];

export const subjectDetailError = (s: Pick<ProgressState, 'detailErrors'>, subject: string) =>
  s.detailErrors[detailKeyOfSubject(subject)];

registerUserStoreReset(() => {
  guard.cancel();
  useProgressStore.setState(INITIAL);
});
