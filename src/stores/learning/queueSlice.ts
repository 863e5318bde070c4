/** The queue: the day's and the next day's start (with their fallbacks), the snapshot, polling, skip. */
import { normalizeNetworkError } from '@/api/errors';
import {
  getQueueSnapshot,
  postNextDayQueueStart,
  postPracticeSkip,
  postQueueStart,
} from '@/api/learning';
import type { QueueReply } from '@/types/learning';
import { guard, readSnapshot, refusalText, ticketFor, writesFor } from '@/stores/learning/requests';
import {
  backgroundError,
  EMPTY_PAIR,
  NEXT_DAY_UNAVAILABLE,
  packageOf,
  withCached,
  type LearningActions,
  type LearningFields,
  type LearningState,
  type SliceContext,
} from '@/stores/learning/state';

type QueueActions = Pick<
  LearningActions,
  'fetchQueue' | 'startQueue' | 'startNextDayQueue' | 'openQueue' | 'watchQueue' | 'skipPractice'
>;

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

export function createQueueSlice({ set, get }: SliceContext): QueueActions {
  const startQueue: LearningActions['startQueue'] = async (date) => {
    const ticket = ticketFor('startQueue');
    const write = writesFor(set, ticket);
    write({ isQueueLoading: true, error: null });
    try {
      const reply = await postQueueStart(date, { signal: ticket.signal });
      if (!reply.ok) {
        // The queue held before stays, but it is not today's answer: say why.
        write({ isQueueLoading: false, error: refusalText(reply) });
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
    // A re-read runs in the background (every 6 s while packages are written, after a completion):
    // it says and clears only its own failure, never one another action left for the learner.
    async fetchQueue(date) {
      const ticket = ticketFor('fetchQueue');
      const write = writesFor(set, ticket);
      write({ isQueueLoading: true });
      try {
        const reply = await getQueueSnapshot(date, { signal: ticket.signal });
        if (!reply.ok) {
          write((s) => ({
            isQueueLoading: false,
            ...backgroundError(s, 'queueRead', refusalText(reply)),
          }));
          return null;
        }
        const queue = reply.data?.queue ?? null;
        const pkg = packageOf(reply.data?.current_package);
        const written = write((s) => ({
          queue,
          currentQueuePackage: pkg,
          packageCache: withCached(s.packageCache, pkg),
          isQueueLoading: false,
          ...backgroundError(s, 'queueRead', null),
        }));
        return written ? queue : null;
      } catch (failure) {
        write((s) => ({
          isQueueLoading: false,
          ...backgroundError(s, 'queueRead', normalizeNetworkError(failure)),
        }));
        return null;
      }
    },

    startQueue,

    async startNextDayQueue(date) {
      const trimmed = (date ?? '').trim();
      const ticket = ticketFor('nextDay');
      const write = writesFor(set, ticket);
      const cleared = { queue: null, currentPackage: null, currentQueuePackage: null };
      write({ ...cleared, isQueueLoading: true, error: null });
      try {
        const reply = await postNextDayQueueStart(trimmed, { signal: ticket.signal });
        if (!reply.ok) {
          write({ isQueueLoading: false, error: refusalText(reply, NEXT_DAY_UNAVAILABLE) });
          return EMPTY_PAIR;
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
      // The learner is back at the queue: what the today tab said of an earlier chain is done.
      set({ leavingError: null });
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
      const write = writesFor(set, ticket);
      write({ error: null });
      try {
        const reply = await postPracticeSkip(packageId, date, { signal: ticket.signal });
        if (!reply.ok) {
          write({ isQueueLoading: false, error: refusalText(reply) });
          return null;
        }
        const queue = reply.data?.queue ?? null;
        return write({ queue, isQueueLoading: false }) ? queue : null;
      } catch (failure) {
        write({ isQueueLoading: false, error: normalizeNetworkError(failure) });
        return null;
      }
    },
  };
}
