import { create } from 'zustand';

import { normalizeAiJobError, waitForAiJobResult } from '@/api/aiJobs';
import { envelopeErrorText, NETWORK_ERROR_TEXTS, normalizeNetworkError } from '@/api/errors';
import {
  getHistory,
  getPackage,
  getQueueSnapshot,
  postNextDayQueueStart,
  postPackageCompletion,
  postPracticeSkip,
  postQueueStart,
  requestTaskPackage,
} from '@/api/learning';
import type { AiJob } from '@/types/api';
import type {
  LearningPackage,
  LearningQueue,
  PackageReply,
  PackageSummary,
  QueueReply,
} from '@/types/learning';
import { registerUserStoreReset, signInEpoch } from '@/stores/userStoreRegistry';

export const PACKAGE_JOB_INTERVAL_MS = 1500;
export const PACKAGE_JOB_TIMEOUT_MS = 180000;
export const REGENERATION_QUEUED_MESSAGE = '学习包重生成任务已提交，正在排队准备生成。';

export interface QueuePair {
  queue: LearningQueue | null;
  package: LearningPackage | null;
  /** The server's words when it refused the start (never put into `error`). */
  refusal?: string;
}

interface LearningFields {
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
}

interface LearningActions {
  loadPackage: (
    taskId: string,
    regenerate?: boolean,
    date?: string,
  ) => Promise<LearningPackage | null>;
  loadPackageById: (packageId: string) => Promise<LearningPackage | null>;
  prefetchPackageById: (packageId: string) => Promise<LearningPackage | null>;
  markPackageCompletedLocal: (packageId: string) => void;
  fetchQueue: (date?: string | null) => Promise<LearningQueue | null>;
  startQueue: (date?: string | null) => Promise<QueuePair>;
  startNextDayQueue: (date?: string | null) => Promise<QueuePair>;
  skipPractice: (packageId: string, date?: string | null) => Promise<LearningQueue | null>;
  fetchHistory: () => Promise<PackageSummary[]>;
  completePackage: (packageId: string) => Promise<boolean>;
  /** Leaves a text for the screens to show (a completion the server did not record). */
  setError: (text: string | null) => void;
  reset: () => void;
}

export type LearningState = LearningFields & LearningActions;

const INITIAL_FIELDS: LearningFields = {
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
};

const EMPTY_PAIR: QueuePair = { queue: null, package: null };

/** Called off at every sign-out: nobody is left to read what the last user asked for. */
let signedIn = new AbortController();
const live = () => ({ signal: signedIn.signal });

/** One GET per package id while it is under way, shared by opening and prefetching. */
const inflightPackageRequests = new Map<string, Promise<LearningPackage | null>>();

function packageOf(value: unknown): LearningPackage | null {
  if (typeof value !== 'object' || value === null) return null;
  const id = (value as { package_id?: unknown }).package_id;
  return typeof id === 'string' && id !== '' ? (value as LearningPackage) : null;
}

function jobOf(value: unknown): AiJob<PackageReply> | null {
  if (typeof value !== 'object' || value === null) return null;
  const id = (value as { job_id?: unknown }).job_id;
  return typeof id === 'string' && id !== '' ? (value as AiJob<PackageReply>) : null;
}

function withCached(
  cache: Record<string, LearningPackage>,
  pkg: LearningPackage | null,
): Record<string, LearningPackage> {
  return pkg ? { ...cache, [pkg.package_id]: pkg } : cache;
}

/** The package of a finished job, or the poll of one still running. */
async function packageReplyOf(
  reply: PackageReply,
  onStatus: (status: string, message: string) => void,
): Promise<PackageReply> {
  if (packageOf(reply.package)) return reply;
  const job = jobOf(reply.job);
  if (!job) return reply;
  const status = typeof job.status === 'string' ? job.status.trim() : '';
  if (status === 'succeeded') return job.result ?? {};
  return waitForAiJobResult<PackageReply>(job.job_id, {
    intervalMs: PACKAGE_JOB_INTERVAL_MS,
    timeoutMs: PACKAGE_JOB_TIMEOUT_MS,
    signal: signedIn.signal,
    onStatus: (progress) => onStatus(progress.status ?? '', progress.message),
  });
}

function completedLocally<T extends { package_id: string; completed_at?: string | null }>(
  pkg: T,
  at: string,
): T {
  return { ...pkg, status: 'completed', completed_at: pkg.completed_at || at, updated_at: at };
}

export const useLearningStore = create<LearningState>()((set, get) => {
  /**
   * Writes only while the sign-in that started the action lasts: a job, a completion or a
   * prefetch that settles after a sign-out leaves nothing for the next user.
   */
  function writerFor(epoch: number) {
    return (patch: Partial<LearningFields> | ((s: LearningState) => Partial<LearningFields>)) => {
      if (epoch !== signInEpoch()) return false;
      set(patch);
      return true;
    };
  }

  function requestPackageById(packageId: string): Promise<LearningPackage | null> {
    const pending = inflightPackageRequests.get(packageId);
    if (pending) return pending;
    const request = getPackage(packageId, live())
      .then((reply) => (reply.ok ? packageOf(reply.data?.package) : null))
      .finally(() => {
        if (inflightPackageRequests.get(packageId) === request) {
          inflightPackageRequests.delete(packageId);
        }
      });
    inflightPackageRequests.set(packageId, request);
    return request;
  }

  /** A snapshot read for a fallback: the pair on `ok` true, null on a refusal or failure. */
  async function readSnapshot(date?: string | null): Promise<QueuePair | null> {
    try {
      const reply = await getQueueSnapshot(date, live());
      if (!reply.ok) return null;
      return {
        queue: reply.data?.queue ?? null,
        package: packageOf(reply.data?.current_package),
      };
    } catch {
      return null;
    }
  }

  function startedPatch(data: QueueReply | undefined) {
    const queue = data?.queue ?? null;
    const pkg = packageOf(data?.current_package);
    return {
      pair: { queue, package: pkg },
      patch: (s: LearningState): Partial<LearningFields> => ({
        queue,
        currentPackage: pkg,
        currentQueuePackage: pkg,
        packageCache: withCached(s.packageCache, pkg),
        isQueueLoading: false,
        error: null,
      }),
    };
  }

  const startQueue: LearningActions['startQueue'] = async (date) => {
    const write = writerFor(signInEpoch());
    write({ isQueueLoading: true, error: null });
    try {
      const reply = await postQueueStart(date, live());
      if (!reply.ok) {
        write({ isQueueLoading: false });
        return EMPTY_PAIR;
      }
      const { pair, patch } = startedPatch(reply.data);
      return write(patch) ? pair : EMPTY_PAIR;
    } catch (failure) {
      const text = normalizeNetworkError(failure);
      const snapshot = await readSnapshot(date);
      if (snapshot) {
        const { pair, patch } = startedPatch({
          queue: snapshot.queue,
          current_package: snapshot.package,
        });
        return write(patch) ? pair : EMPTY_PAIR;
      }
      write({ isQueueLoading: false, error: text });
      return EMPTY_PAIR;
    }
  };

  return {
    ...INITIAL_FIELDS,

    async loadPackage(taskId, regenerate = false, date) {
      if (!taskId) return null;
      const write = writerFor(signInEpoch());
      const idle = {
        isLoading: false,
        isRegenerating: false,
        packageJobStatus: null,
        packageJobMessage: null,
      };
      write({
        isLoading: !regenerate,
        isRegenerating: regenerate,
        packageJobStatus: regenerate ? 'queued' : null,
        packageJobMessage: regenerate ? REGENERATION_QUEUED_MESSAGE : null,
        error: null,
        cached: false,
      });
      try {
        const reply = await requestTaskPackage(taskId, regenerate, date, live());
        if (!reply.ok) {
          write(idle);
          return null;
        }
        const result = await packageReplyOf(reply.data ?? {}, (status, message) =>
          write({ packageJobStatus: status, packageJobMessage: message }),
        );
        const pkg = packageOf(result.package);
        if (!pkg) {
          write(idle);
          return null;
        }
        const written = write((s) => ({
          ...idle,
          currentPackage: pkg,
          packageCache: withCached(s.packageCache, pkg),
          cached: result.cached === true,
          error: null,
        }));
        return written ? pkg : null;
      } catch (failure) {
        const text = normalizeAiJobError(failure);
        const snapshot = await readSnapshot(date);
        // The snapshot keeps the queue current, but the failure is still said once.
        write((s) => ({
          ...idle,
          ...(snapshot
            ? {
                queue: snapshot.queue,
                currentQueuePackage: snapshot.package,
                packageCache: withCached(s.packageCache, snapshot.package),
              }
            : {}),
          error: text,
        }));
        return null;
      }
    },

    async loadPackageById(packageId) {
      if (!packageId) return null;
      const write = writerFor(signInEpoch());
      const held = get().packageCache[packageId];
      if (held) {
        write({ currentPackage: held, currentQueuePackage: held, isLoading: false, error: null });
        return held;
      }
      write({ isLoading: true, error: null });
      try {
        const pkg = await requestPackageById(packageId);
        if (!pkg) {
          write({ isLoading: false });
          return null;
        }
        const written = write((s) => ({
          currentPackage: pkg,
          currentQueuePackage: pkg,
          packageCache: withCached(s.packageCache, pkg),
          isLoading: false,
          error: null,
        }));
        return written ? pkg : null;
      } catch (failure) {
        write({ isLoading: false, error: normalizeNetworkError(failure) });
        return null;
      }
    },

    async prefetchPackageById(packageId) {
      if (!packageId) return null;
      const held = get().packageCache[packageId];
      if (held) return held;
      const write = writerFor(signInEpoch());
      try {
        const pkg = await requestPackageById(packageId);
        if (!pkg) return null;
        return write((s) => ({ packageCache: withCached(s.packageCache, pkg) })) ? pkg : null;
      } catch {
        return null;
      }
    },

    markPackageCompletedLocal(packageId) {
      if (!packageId) return;
      const at = new Date().toISOString();
      set((s) => {
        const patch: Partial<LearningFields> = {};
        const queue = s.queue;
        if (queue) {
          const items = Array.isArray(queue.items) ? queue.items : [];
          const matching = items.filter((item) => item.package_id === packageId);
          const counts = matching.some((item) => item.learning_status !== 'completed');
          const done = Number(queue.learning_completed) || 0;
          const total = Number(queue.total) || 0;
          patch.queue = {
            ...queue,
            learning_completed: counts ? Math.min(total, done + 1) : done,
            items: items.map((item) =>
              item.package_id !== packageId
                ? item
                : {
                    ...item,
                    learning_status: 'completed',
                    package_status:
                      item.package_status === 'ready' || item.package_status === 'fallback_ready'
                        ? 'completed'
                        : item.package_status,
                  },
            ),
          };
        }
        if (s.currentPackage?.package_id === packageId) {
          patch.currentPackage = completedLocally(s.currentPackage, at);
        }
        if (s.currentQueuePackage?.package_id === packageId) {
          patch.currentQueuePackage = completedLocally(s.currentQueuePackage, at);
        }
        const entry = s.packageCache[packageId];
        if (entry) {
          patch.packageCache = { ...s.packageCache, [packageId]: completedLocally(entry, at) };
        }
        return patch;
      });
    },

    async fetchQueue(date) {
      const write = writerFor(signInEpoch());
      write({ isQueueLoading: true, error: null });
      try {
        const reply = await getQueueSnapshot(date, live());
        if (!reply.ok) {
          write({ isQueueLoading: false });
          return null;
        }
        const queue = reply.data?.queue ?? null;
        const pkg = packageOf(reply.data?.current_package);
        const written = write((s) => ({
          queue,
          currentQueuePackage: pkg,
          packageCache: withCached(s.packageCache, pkg),
          isQueueLoading: false,
          error: null,
        }));
        return written ? queue : null;
      } catch (failure) {
        write({ isQueueLoading: false, error: normalizeNetworkError(failure) });
        return null;
      }
    },

    startQueue,

    async startNextDayQueue(date) {
      const trimmed = (date ?? '').trim();
      const write = writerFor(signInEpoch());
      const cleared = { queue: null, currentPackage: null, currentQueuePackage: null };
      write({ ...cleared, isQueueLoading: true, error: null });
      try {
        const reply = await postNextDayQueueStart(trimmed, live());
        if (!reply.ok) {
          write({ isQueueLoading: false });
          return { ...EMPTY_PAIR, refusal: envelopeErrorText(reply) };
        }
        const { pair, patch } = startedPatch(reply.data);
        return write(patch) ? pair : EMPTY_PAIR;
      } catch (failure) {
        const text = normalizeNetworkError(failure);
        if (trimmed) {
          const pair = await startQueue(trimmed);
          const queue = pair.queue;
          if (queue && queue.date === trimmed && Number(queue.total) > 0) return pair;
        }
        write({ ...cleared, isQueueLoading: false, error: text });
        return EMPTY_PAIR;
      }
    },

    async skipPractice(packageId, date) {
      if (!packageId) return null;
      const write = writerFor(signInEpoch());
      write({ error: null });
      try {
        const reply = await postPracticeSkip(packageId, date, live());
        if (!reply.ok) {
          write({ isQueueLoading: false });
          return null;
        }
        const queue = reply.data?.queue ?? null;
        return write({ queue, isQueueLoading: false }) ? queue : null;
      } catch (failure) {
        write({ isQueueLoading: false, error: normalizeNetworkError(failure) });
        return null;
      }
    },

    async fetchHistory() {
      const write = writerFor(signInEpoch());
      write({ isHistoryLoading: true, error: null });
      try {
        const reply = await getHistory(live());
        if (!reply.ok) {
          write({ isHistoryLoading: false });
          return [];
        }
        const packages = Array.isArray(reply.data?.packages) ? reply.data.packages : [];
        return write({ history: packages, isHistoryLoading: false }) ? packages : [];
      } catch (failure) {
        write({ isHistoryLoading: false, error: normalizeNetworkError(failure) });
        return [];
      }
    },

    async completePackage(packageId) {
      if (!packageId) return false;
      const write = writerFor(signInEpoch());
      write({ isCompleting: true, error: null });
      try {
        const reply = await postPackageCompletion(packageId, live());
        if (!reply.ok) {
          write({ isCompleting: false });
          return false;
        }
        const pkg = packageOf(reply.data?.package);
        if (!pkg) {
          // Nothing to show for it: the server did not say what it recorded.
          write({ isCompleting: false, error: NETWORK_ERROR_TEXTS.fallback });
          return false;
        }
        return write((s) => ({
          currentPackage: pkg,
          currentQueuePackage:
            s.currentQueuePackage?.package_id === packageId ? pkg : s.currentQueuePackage,
          packageCache: withCached(s.packageCache, pkg),
          isCompleting: false,
          error: null,
        }));
      } catch (failure) {
        write({ isCompleting: false, error: normalizeNetworkError(failure) });
        return false;
      }
    },

    setError(text) {
      set({ error: text });
    },

    reset() {
      signedIn.abort();
      signedIn = new AbortController();
      inflightPackageRequests.clear();
      set({ ...INITIAL_FIELDS, packageCache: {}, history: [] });
    },
  };
});

registerUserStoreReset(() => useLearningStore.getState().reset());
