/** Completion: the server's record of a finished package, the local mark, and the history list. */
import { NETWORK_ERROR_TEXTS, normalizeNetworkError } from '@/api/errors';
import { getHistory, postPackageCompletion } from '@/api/learning';
import { refusalText, ticketFor, writesFor } from '@/stores/learning/requests';
import {
  COMPLETION_NOT_SAVED,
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

const MARKED_FIELDS = ['queue', 'currentPackage', 'currentQueuePackage'] as const;

export function createCompletionSlice({ set, get }: SliceContext): CompletionActions {
  return {
    markPackageCompletedLocal(packageId) {
      if (!packageId) return () => undefined;
      const at = new Date().toISOString();
      const before = get();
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
      const after = get();
      return () =>
        set((s) => {
          const undo: Partial<LearningFields> = {};
          for (const field of MARKED_FIELDS) {
            // Only what still holds the mark's own value: a newer read is the server's truth.
            if (after[field] !== before[field] && s[field] === after[field]) {
              Object.assign(undo, { [field]: before[field] });
            }
          }
          const marked = after.packageCache[packageId];
          const held = before.packageCache[packageId];
          if (held && marked !== held && s.packageCache[packageId] === marked) {
            undo.packageCache = { ...s.packageCache, [packageId]: held };
          }
          return undo;
        });
    },

    async fetchHistory() {
      const ticket = ticketFor('history');
      const write = writesFor(set, ticket);
      write({ isHistoryLoading: true, error: null });
      try {
        const reply = await getHistory({ signal: ticket.signal });
        if (!reply.ok) {
          // Nothing was read: the list held before stays, and the screen says why.
          write({ isHistoryLoading: false, error: refusalText(reply), errorSource: 'history' });
          return [];
        }
        const packages = Array.isArray(reply.data?.packages) ? reply.data.packages : [];
        return write({ history: packages, isHistoryLoading: false }) ? packages : [];
      } catch (failure) {
        write({
          isHistoryLoading: false,
          error: normalizeNetworkError(failure),
          errorSource: 'history',
        });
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
          write({ isCompleting: false, error: refusalText(reply, COMPLETION_NOT_SAVED) });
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
          leavingError: s.leavingError?.packageId === packageId ? null : s.leavingError,
        }));
      } catch (failure) {
        write({ isCompleting: false, error: normalizeNetworkError(failure) });
        return false;
      }
    },
  };
}
