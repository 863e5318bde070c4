/** Completion: the server's record of a finished package, the local mark, and the history list. */
import { NETWORK_ERROR_TEXTS, normalizeNetworkError } from '@/api/errors';
import { getHistory, postPackageCompletion } from '@/api/learning';
import { ticketFor, writesFor } from '@/stores/learning/requests';
import {
  packageOf,
  withCached,
  type LearningActions,
  type LearningFields,
  type SliceContext,
} from '@/stores/learning/state';

type CompletionActions = Pick<
  LearningActions,
  'markPackageCompletedLocal' | 'completePackage' | 'fetchHistory'
>;

function completedLocally<T extends { package_id: string; completed_at?: string | null }>(
  pkg: T,
  at: string,
): T {
  return { ...pkg, status: 'completed', completed_at: pkg.completed_at || at, updated_at: at };
}

export function createCompletionSlice({ set }: SliceContext): CompletionActions {
  return {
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

    async fetchHistory() {
      const ticket = ticketFor('history');
      const write = writesFor(set, ticket);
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
      const write = writesFor(set, ticket);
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
  };
}
