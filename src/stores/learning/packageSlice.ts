/** Packages: a task's package (with its regeneration job), opening by id from the cache, prefetch. */
import { normalizeAiJobError } from '@/api/aiJobs';
import { envelopeErrorText, failureText, NETWORK_ERROR_TEXTS } from '@/api/errors';
import { requestTaskPackage } from '@/api/learning';
import type { PackageReply } from '@/types/learning';
import { runAiJob } from '@/stores/machinery/aiJobRunner';
import {
  caughtText,
  guard,
  readSnapshot,
  requestPackageById,
  ticketFor,
  writesFor,
} from '@/stores/learning/requests';
import {
  backgroundError,
  PACKAGE_JOB_INTERVAL_MS,
  PACKAGE_JOB_TIMEOUT_MS,
  packageOf,
  REGENERATION_QUEUED_MESSAGE,
  withCached,
  type LearningActions,
  type LearningFields,
  type LearningState,
  type SliceContext,
} from '@/stores/learning/state';

/** A refused package request, with the text to say; it reads no snapshot. */
class PackageRefusal extends Error {}

type PackageActions = Pick<
  LearningActions,
  'loadPackage' | 'openTaskPackage' | 'loadPackageById' | 'prefetchPackageById'
>;

export function createPackageSlice({ set, get }: SliceContext): PackageActions {
  return {
    async loadPackage(taskId, regenerate = false, date) {
      if (!taskId) return null;
      const ticket = ticketFor('package');
      const write = writesFor(set, ticket);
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
        keep: { key: 'learning.package', input: [taskId, regenerate, date ?? null] },
        run: async ({ signal, onStatus, keptJob, follow }) => {
          try {
            const kept = keptJob && (await keptJob);
            if (kept) return kept.result;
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
            return await follow<PackageReply>(reply, {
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

    async loadPackageById(packageId, { background = false } = {}) {
      if (!packageId) return null;
      const write = writesFor(set, ticketFor('openById'));
      // An opening the learner did not ask for clears and says only its own failure.
      const errorOf = (s: LearningState, text: string | null): Partial<LearningFields> =>
        background
          ? backgroundError(s, 'packageById', text)
          : { error: text, errorSource: text === null ? null : 'packageById' };
      const held = get().packageCache[packageId];
      if (held) {
        write((s) => ({
          currentPackage: held,
          currentQueuePackage: held,
          isLoading: false,
          ...errorOf(s, null),
        }));
        return held;
      }
      write((s) => ({ isLoading: true, ...(background ? {} : errorOf(s, null)) }));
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
          ...errorOf(s, null),
        }));
        return written ? pkg : null;
      } catch (failure) {
        write((s) => ({ isLoading: false, ...errorOf(s, caughtText(failure)) }));
        return null;
      }
    },

    async prefetchPackageById(packageId) {
      if (!packageId) return null;
      const held = get().packageCache[packageId];
      if (held) return held;
      const write = writesFor(set, ticketFor('prefetch'));
      try {
        const pkg = await requestPackageById(packageId);
        if (!pkg) return null;
        return write((s) => ({ packageCache: withCached(s.packageCache, pkg) })) ? pkg : null;
      } catch {
        return null;
      }
    },
  };
}
