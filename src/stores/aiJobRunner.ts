/**
 * `runAiJob({ set, ticket, fields, startMessage, run, onResult, errorText })`: runs one piece of
 * AI work for a store and keeps the store's busy, progress-message and error fields (named by
 * `fields`) as the user should see them:
 * - at the start: busy true, error cleared, message `startMessage` (or cleared);
 * - on each job status: message = the status's message;
 * - at the end: busy false, message cleared, and either `onResult(result)` merged in, or the
 *   error field = `errorText(failure)` (`normalizeAiJobError` unless given).
 * Nothing is written once `ticket` is no longer current (a newer run, a cancel, a sign-out), and
 * the ticket's signal reaches `run`, so the job's polling stops with it. Resolves with the result,
 * or undefined after a failure or a dropped run; it never rejects.
 */
import { normalizeAiJobError } from '@/api/aiJobs';
import type { AiJobProgress } from '@/types/api';
import type { RequestTicket } from '@/stores/latestRequest';

export interface AiJobControl {
  signal: AbortSignal;
  onStatus: (progress: AiJobProgress) => void;
}

export interface AiJobRunOptions<S, R> {
  set: (partial: Partial<S>) => void;
  ticket: RequestTicket;
  fields: { busy: keyof S & string; error: keyof S & string; message?: keyof S & string };
  startMessage?: string;
  run: (control: AiJobControl) => Promise<R>;
  onResult?: (result: R) => Partial<S>;
  errorText?: (failure: unknown) => string;
  /** What a cleared text field holds: null unless the store uses undefined. */
  cleared?: null | undefined;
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
  try {
    const result = await run({
      signal: ticket.signal,
      onStatus: (progress) => write(message(progress.message)),
    });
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
