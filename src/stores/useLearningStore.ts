import { create } from 'zustand';

import { followCreatedAiJob, normalizeAiJobError } from '@/api/aiJobs';
import {
  envelopeErrorText,
  failureText,
  NETWORK_ERROR_TEXTS,
  normalizeNetworkError,
} from '@/api/errors';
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
import type {
  LearningPackage,
  LearningQueue,
  PackageReply,
  PackageSummary,
  QueueReply,
} from '@/types/learning';
import { runAiJob } from '@/stores/aiJobRunner';
import { createRequestGuard, type RequestTicket } from '@/stores/latestRequest';
import { createSharedRequests } from '@/stores/sharedRequests';
import { registerUserStoreReset } from '@/stores/userStoreRegistry';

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
  /**
   * The learning screen's load of its task's package; undefined when a newer one began meanwhile
   * or the user signed out, so only the latest load tells whether it came back empty.
   */
  openTaskPackage: (taskId: string) => Promise<{ package: LearningPackage | null } | undefined>;
  loadPackageById: (packageId: string) => Promise<LearningPackage | null>;
  prefetchPackageById: (packageId: string) => Promise<LearningPackage | null>;
  markPackageCompletedLocal: (packageId: string) => void;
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

/**
 * Every action runs beside the others (the later reply wins); only a sign-out drops an answer
 * and aborts what is under way, so nothing is left for the next user.
 */
const guard = createRequestGuard();
const ticketFor = (action: string) => guard.begin(action, { concurrent: true });

/** One GET per package id while it is under way, shared by opening and prefetching. */
const packageRequests = createSharedRequests<string, LearningPackage | null>();

/** A refused package request, with the text to say; it reads no snapshot. */
class PackageRefusal extends Error {}

function packageOf(value: unknown): LearningPackage | null {
  if (typeof value !== 'object' || value === null) return null;
  const id = (value as { package_id?: unknown }).package_id;
  return typeof id === 'string' && id !== '' ? (value as LearningPackage) : null;
}

function withCached(
  cache: Record<string, LearningPackage>,
  pkg: LearningPackage | null,
): Record<string, LearningPackage> {
  return pkg ? { ...cache, [pkg.package_id]: pkg } : cache;
}

function completedLocally<T extends { package_id: string; completed_at?: string | null }>(
  pkg: T,
  at: string,
): T {
  return { ...pkg, status: 'completed', completed_at: pkg.completed_at || at, updated_at: at };
}

export const useLearningStore = create<LearningState>()((set, get) => {
  /**
   * Writes only while the ticket lasts: a job, a completion or a prefetch that settles after a
   * sign-out leaves nothing for the next user. Tells whether it wrote.
   */
  function writesFor(ticket: RequestTicket) {
    return (patch: Partial<LearningFields> | ((s: LearningState) => Partial<LearningFields>)) => {
      if (!ticket.isCurrent()) return false;
      set(patch);
      return true;
    };
  }

  function requestPackageById(packageId: string): Promise<LearningPackage | null> {
    return packageRequests.run(packageId, async () => {
      const reply = await getPackage(packageId, { signal: ticketFor('packageById').signal });
      return reply.ok ? packageOf(reply.data?.package) : null;
    });
  }

  /** A snapshot read for a fallback: the pair on `ok` true, null on a refusal or failure. */
  async function readSnapshot(
    date: string | null | undefined,
    ticket: RequestTicket,
  ): Promise<QueuePair | null> {
    try {
      const reply = await getQueueSnapshot(date, { signal: ticket.signal });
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
    const ticket = ticketFor('startQueue');
    const write = writesFor(ticket);
    write({ isQueueLoading: true, error: null });
    try {
      const reply = await postQueueStart(date, { signal: ticket.signal });
      if (!reply.ok) {
        write({ isQueueLoading: false });
        return EMPTY_PAIR;
      }
      const { pair, patch } = startedPatch(reply.data);
      return write(patch) ? pair : EMPTY_PAIR;
    } catch (failure) {
      const text = normalizeNetworkError(failure);
      const snapshot = await readSnapshot(date, ticket);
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
      const ticket = ticketFor('package');
      const write = writesFor(ticket);
      const idle = { isLoading: false, isRegenerating: false, packageJobStatus: null };
      write({
        isLoading: !regenerate,
        isRegenerating: regenerate,
        packageJobStatus: regenerate ? 'queued' : null,
        cached: false,
      });
      const result = await runAiJob<LearningFields, PackageReply>({
        set,
        ticket,
        fields: {
          busy: regenerate ? 'isRegenerating' : 'isLoading',
          error: 'error',
          message: 'packageJobMessage',
        },
        startMessage: regenerate ? REGENERATION_QUEUED_MESSAGE : undefined,
        run: async ({ signal, onStatus }) => {
          try {
            const reply = await requestTaskPackage(taskId, regenerate, date, { signal });
            if (!reply.ok) {
              // A regeneration always says why; a plain load leaves a wordless refusal to the
              // screen's own sentence, as when no package came.
              const text = regenerate
                ? failureText(reply, { fallback: NETWORK_ERROR_TEXTS.fallback })
                : envelopeErrorText(reply);
              if (text === undefined) return {};
              throw new PackageRefusal(text);
            }
            const data = reply.data ?? {};
            if (packageOf(data.package)) return data;
            // The queued text stays until the first poll answers.
            return await followCreatedAiJob<PackageReply>(reply, {
              intervalMs: PACKAGE_JOB_INTERVAL_MS,
              timeoutMs: PACKAGE_JOB_TIMEOUT_MS,
              signal,
              reportCreatedStatus: false,
              onStatus: (progress) => {
                onStatus(progress);
                write({ packageJobStatus: progress.status ?? '' });
              },
            });
          } catch (failure) {
            if (!(failure instanceof PackageRefusal) && ticket.isCurrent()) {
              // The snapshot keeps the queue current, but the failure is still said once.
              const snapshot = await readSnapshot(date, ticket);
              if (snapshot) {
                write((s) => ({
                  queue: snapshot.queue,
                  currentQueuePackage: snapshot.package,
                  packageCache: withCached(s.packageCache, snapshot.package),
                }));
              }
            }
            throw failure;
          }
        },
        onResult: (reply) => {
          const pkg = packageOf(reply.package);
          if (!pkg) return idle;
          return {
            ...idle,
            currentPackage: pkg,
            packageCache: withCached(get().packageCache, pkg),
            cached: reply.cached === true,
          };
        },
        errorText: (failure) =>
          failure instanceof PackageRefusal ? failure.message : normalizeAiJobError(failure),
      });
      if (result === undefined) write(idle);
      return packageOf(result?.package);
    },

    async openTaskPackage(taskId) {
      const ticket = guard.begin('openTaskPackage');
      const pkg = await get().loadPackage(taskId);
      return ticket.isCurrent() ? { package: pkg } : undefined;
    },

    async loadPackageById(packageId) {
      if (!packageId) return null;
      const write = writesFor(ticketFor('openById'));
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
      const write = writesFor(ticketFor('prefetch'));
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
      const ticket = ticketFor('fetchQueue');
      const write = writesFor(ticket);
      write({ isQueueLoading: true, error: null });
      try {
        const reply = await getQueueSnapshot(date, { signal: ticket.signal });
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
      const ticket = ticketFor('nextDay');
      const write = writesFor(ticket);
      const cleared = { queue: null, currentPackage: null, currentQueuePackage: null };
      write({ ...cleared, isQueueLoading: true, error: null });
      try {
        const reply = await postNextDayQueueStart(trimmed, { signal: ticket.signal });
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

    async openQueue(nextDay, date) {
      const ticket = guard.begin('openQueue');
      const pair = nextDay ? await get().startNextDayQueue(date) : await startQueue(date);
      return ticket.isCurrent() ? pair : undefined;
    },

    watchQueue(date, intervalMs) {
      const ticket = ticketFor('watchQueue');
      const timer = setInterval(() => {
        if (!ticket.isCurrent()) {
          clearInterval(timer);
          return;
        }
        void get().fetchQueue(date);
      }, intervalMs);
      return () => clearInterval(timer);
    },

    async skipPractice(packageId, date) {
      if (!packageId) return null;
      const ticket = ticketFor('skipPractice');
      const write = writesFor(ticket);
      write({ error: null });
      try {
        const reply = await postPracticeSkip(packageId, date, { signal: ticket.signal });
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
      const ticket = ticketFor('history');
      const write = writesFor(ticket);
      write({ isHistoryLoading: true, error: null });
      try {
        const reply = await getHistory({ signal: ticket.signal });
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
      const ticket = ticketFor('complete');
      const write = writesFor(ticket);
      write({ isCompleting: true, error: null });
      try {
        const reply = await postPackageCompletion(packageId, { signal: ticket.signal });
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
      guard.cancel();
      packageRequests.clear();
      set({ ...INITIAL_FIELDS, packageCache: {}, history: [] });
    },
  };
});

registerUserStoreReset(() => useLearningStore.getState().reset());
