/**
 * `runAiJob({ set, ticket, fields, startMessage, keep, run, onResult, errorText })`: runs one
 * piece of AI work for a store and keeps the store's busy, progress-message and error fields
 * (named by `fields`) as the user should see them:
 * - at the start: busy true, error cleared, message `startMessage` (or cleared);
 * - on each job status: message = the status's message;
 * - at the end: busy false, message cleared, and either `onResult(result)` merged in, or the
 *   error field = `errorText(failure)` (`normalizeAiJobError` unless given).
 * Nothing is written once `ticket` is no longer current (a newer run, a cancel, a sign-out), and
 * the ticket's signal reaches `run`, so the job's polling stops with it. Resolves with the result,
 * or undefined after a failure or a dropped run; it never rejects.
 *
 * A job costs points once it is created, and a failed poll says nothing of it: the server may
 * still finish and charge it. With `keep` ({ key: the flow, input: what the job is asked for })
 * the job that `control.follow` follows is kept when its wait fails so, and the flow's next run
 * with the same input finds it asked again in `control.keptJob` (its result, once it finishes)
 * before it would create another. A kept job that failed, expired or that the server does not
 * know, or another input, lets the flow create a new job. A sign-out forgets every kept job.
 */
import {
  askAiJobAgain,
  followCreatedAiJob,
  jobMayStillFinish,
  normalizeAiJobError,
  type AiJobKeeping,
  type CreatingReply,
  type FollowCreatedJobOptions,
} from '@/api/aiJobs';
import type { AiJob, AiJobProgress } from '@/types/api';
import type { RequestTicket } from '@/stores/machinery/latestRequest';
import { registerUserStoreReset, signInEpoch } from '@/stores/machinery/userStoreRegistry';

/** `follow` takes the run's `signal` and `onStatus` unless its options give others. */
export interface AiJobControl<R = unknown> extends AiJobKeeping<R> {
  signal: AbortSignal;
  onStatus: (progress: AiJobProgress) => void;
}

/** Which flow a job belongs to, and what it was asked for (compared as JSON). */
export interface KeptJobKey {
  key: string;
  input?: unknown;
}

export interface AiJobRunOptions<S, R> {
  set: (partial: Partial<S>) => void;
  ticket: RequestTicket;
  fields: { busy: keyof S & string; error: keyof S & string; message?: keyof S & string };
  startMessage?: string;
  /** Keeps a job whose wait failed for the next run of the same flow and input. */
  keep?: KeptJobKey;
  run: (control: AiJobControl<R>) => Promise<R>;
  onResult?: (result: R) => Partial<S>;
  errorText?: (failure: unknown) => string;
  /** What a cleared text field holds: null unless the store uses undefined. */
  cleared?: null | undefined;
}

interface KeptJob {
  jobId: string;
  input: string;
  /** The deadline of the job's first wait: a job still working after it has expired. */
  deadline: number;
  intervalMs: number | undefined;
  /** The sign-in it belongs to. */
  epoch: number;
}

/** One kept job per flow key: the latest job of that flow whose wait failed. */
const keptJobs = new Map<string, KeptJob>();

registerUserStoreReset(() => keptJobs.clear());

const inputText = (input: unknown) => JSON.stringify(input ?? null);

function keptJobFor(keep: KeptJobKey): KeptJob | undefined {
  const kept = keptJobs.get(keep.key);
  if (!kept) return undefined;
  if (kept.epoch !== signInEpoch()) {
    keptJobs.delete(keep.key);
    return undefined;
  }
  return kept.input === inputText(keep.input) ? kept : undefined;
}

function forget(key: string, kept: KeptJob | undefined): void {
  if (kept && keptJobs.get(key) === kept) keptJobs.delete(key);
}

/** Asks a kept job again; undefined once it has ended without a result (a new job is due). */
async function askAgain<R>(
  key: string,
  held: KeptJob,
  options: Pick<AiJobControl, 'signal' | 'onStatus'>,
): Promise<{ result: R } | undefined> {
  try {
    const result = await askAiJobAgain<R>(held.jobId, held.deadline, {
      ...options,
      intervalMs: held.intervalMs,
    });
    forget(key, held);
    return { result };
  } catch (failure) {
    if (jobMayStillFinish(failure)) throw failure;
    forget(key, held);
    return undefined;
  }
}

function keepingFor<R>(
  keep: KeptJobKey | undefined,
  ticket: RequestTicket,
  defaults: Pick<AiJobControl, 'signal' | 'onStatus'>,
): AiJobKeeping<R> {
  const held = keep && keptJobFor(keep);
  const keptJob = keep && held ? askAgain<R>(keep.key, held, defaults) : undefined;
  // A flow that fails before it looks at it must not leave its failure unhandled.
  keptJob?.catch(() => undefined);

  async function follow<T>(reply: CreatingReply<T>, given: FollowCreatedJobOptions = {}) {
    let kept: KeptJob | undefined;
    const onJob = (job: AiJob, deadline: number) => {
      given.onJob?.(job, deadline);
      if (!keep || !ticket.isCurrent()) return;
      kept = {
        jobId: job.job_id,
        input: inputText(keep.input),
        deadline,
        intervalMs: given.intervalMs,
        epoch: signInEpoch(),
      };
      keptJobs.set(keep.key, kept);
    };
    try {
      const result = await followCreatedAiJob<T>(reply, { ...defaults, ...given, onJob });
      if (keep) forget(keep.key, kept);
      return result;
    } catch (failure) {
      if (keep && !jobMayStillFinish(failure)) forget(keep.key, kept);
      throw failure;
    }
  }

  return { keptJob, follow };
}

export async function runAiJob<S, R>(options: AiJobRunOptions<S, R>): Promise<R | undefined> {
  const { set, ticket, fields, run, onResult, errorText = normalizeAiJobError } = options;
  const cleared = 'cleared' in options ? options.cleared : null;
  const write = (values: Record<string, unknown>) => {
    if (ticket.isCurrent()) set(values as Partial<S>);
  };
  const message = (text: string | null | undefined) =>
    fields.message ? { [fields.message]: text ?? cleared } : {};

  write({ [fields.busy]: true, [fields.error]: cleared, ...message(options.startMessage) });
  const onStatus = (progress: AiJobProgress) => write(message(progress.message));
  try {
    const defaults = { signal: ticket.signal, onStatus };
    const result = await run({ ...defaults, ...keepingFor<R>(options.keep, ticket, defaults) });
    if (!ticket.isCurrent()) return undefined;
    write({
      ...(onResult ? onResult(result) : {}),
      [fields.busy]: false,
      [fields.error]: cleared,
      ...message(cleared),
    });
    return result;
  } catch (failure) {
    write({
      [fields.busy]: false,
      [fields.error]: errorText(failure),
      ...message(cleared),
    });
    return undefined;
  }
}
