/** The learning store's fields, actions, constants and initial values, shared by its slices. */
import type { LearningPackage, LearningQueue, PackageSummary } from '@/types/learning';

export const PACKAGE_JOB_INTERVAL_MS = 1500;
export const PACKAGE_JOB_TIMEOUT_MS = 180000;
export const REGENERATION_QUEUED_MESSAGE = '学习包重生成任务已提交，正在排队准备生成。';
/** A completion the server refused without saying why. */
export const COMPLETION_NOT_SAVED = '学习进度没有保存，请稍后重试';
/** A next-day start the server refused without saying why. */
export const NEXT_DAY_UNAVAILABLE = '下一天的学习包暂时没有准备好';

/**
 * Which read left the text in `error`, for those that must know: a read in the background (the
 * queue's re-read, opening a package the learner did not tap) says and clears only its own
 * failure, and a screen offers "重试" only for its own read's. Null for any other action.
 */
export type ErrorSource = 'queueRead' | 'packageById' | 'history';

/** A failed chain that sent the learner to the today tab, said there (and which package it was). */
export interface LeavingError {
  packageId: string;
  text: string;
}

export interface QueuePair {
  queue: LearningQueue | null;
  package: LearningPackage | null;
}

export interface LearningFields {
  currentPackage: LearningPackage | null;
  currentQueuePackage: LearningPackage | null;
  queue: LearningQueue | null;
  packageCache: Record<string, LearningPackage>;
  history: PackageSummary[];
  cached: boolean;
  isLoading: boolean;
  isQueueLoading: boolean;
  isHistoryLoading: boolean;
  isRegenerating: boolean;
  isCompleting: boolean;
  packageJobStatus: string | null;
  packageJobMessage: string | null;
  error: string | null;
  errorSource: ErrorSource | null;
  /**
   * Kept until the learner opens the queue again or that package's completion succeeds; unlike
   * `error`, no other action clears it.
   */
  leavingError: LeavingError | null;
}

/** How a package is opened: a `background` opening leaves another action's failure in place. */
export interface OpenOptions {
  background?: boolean;
}

export interface LearningActions {
  loadPackage: (
    taskId: string,
    regenerate?: boolean,
    date?: string,
  ) => Promise<LearningPackage | null>;
  /**
   * The learning screen's load of its task's package; undefined when a newer one began meanwhile
   * or the user signed out, so only the latest load tells whether it came back empty.
   */
  openTaskPackage: (taskId: string) => Promise<{ package: LearningPackage | null } | undefined>;
  loadPackageById: (packageId: string, options?: OpenOptions) => Promise<LearningPackage | null>;
  prefetchPackageById: (packageId: string) => Promise<LearningPackage | null>;
  /**
   * Gives the undo for a completion the server did not record: it puts back what the mark
   * changed, wherever nothing newer (a read of the server's truth) has replaced it since.
   */
  markPackageCompletedLocal: (packageId: string) => () => void;
  fetchQueue: (date?: string | null) => Promise<LearningQueue | null>;
  startQueue: (date?: string | null) => Promise<QueuePair>;
  startNextDayQueue: (date?: string | null) => Promise<QueuePair>;
  /**
   * A queue screen's start: the next day's in next-day mode, else the day's. Undefined when a
   * newer opening began meanwhile or the user signed out: that screen waits for its own.
   */
  openQueue: (nextDay: boolean, date?: string | null) => Promise<QueuePair | undefined>;
  /** Re-reads the queue every `intervalMs` until stopped or signed out; gives the stop. */
  watchQueue: (date: string | null | undefined, intervalMs: number) => () => void;
  skipPractice: (packageId: string, date?: string | null) => Promise<LearningQueue | null>;
  fetchHistory: () => Promise<PackageSummary[]>;
  completePackage: (packageId: string) => Promise<boolean>;
  /** Leaves a text for the screens to show (a completion the server did not record). */
  setError: (text: string | null) => void;
  /** Leaves a chain's failure for the today tab, where the chain sent the learner. */
  setLeavingError: (packageId: string, text: string) => void;
  reset: () => void;
}

export type LearningState = LearningFields & LearningActions;

export const INITIAL_FIELDS: LearningFields = {
  currentPackage: null,
  currentQueuePackage: null,
  queue: null,
  packageCache: {},
  history: [],
  cached: false,
  isLoading: false,
  isQueueLoading: false,
  isHistoryLoading: false,
  isRegenerating: false,
  isCompleting: false,
  packageJobStatus: null,
  packageJobMessage: null,
  error: null,
  errorSource: null,
  leavingError: null,
};

export const EMPTY_PAIR: QueuePair = { queue: null, package: null };

export type LearningPatch =
  Partial<LearningFields> | ((s: LearningState) => Partial<LearningFields>);

/** What every slice is built from: the store's own set and get. */
export interface SliceContext {
  set: (patch: LearningPatch) => void;
  get: () => LearningState;
}

export function packageOf(value: unknown): LearningPackage | null {
  if (typeof value !== 'object' || value === null) return null;
  const id = (value as { package_id?: unknown }).package_id;
  return typeof id === 'string' && id !== '' ? (value as LearningPackage) : null;
}

export function withCached(
  cache: Record<string, LearningPackage>,
  pkg: LearningPackage | null,
): Record<string, LearningPackage> {
  return pkg ? { ...cache, [pkg.package_id]: pkg } : cache;
}

/**
 * What a background read does to the shared text: it says its failure (`text`) or clears it on
 * success (`null`), but never touches a failure another action left.
 */
export function backgroundError(
  s: LearningFields,
  source: ErrorSource,
  text: string | null,
): Partial<LearningFields> {
  if (s.error !== null && s.errorSource !== source) return {};
  return { error: text, errorSource: text === null ? null : source };
}

/** Any write of `error` that names no source is no background read's. */
export function withErrorSource(patch: Partial<LearningFields>): Partial<LearningFields> {
  return 'error' in patch && !('errorSource' in patch) ? { ...patch, errorSource: null } : patch;
}
