/*
 * Every action runs beside the others (the later reply wins); only a sign-out drops an answer
 * and aborts what is under way, so nothing is left for the next user. A reset ends the tickets
 * and forgets the shared package requests.
 */
import { failureText, NETWORK_ERROR_TEXTS, normalizeNetworkError } from '@/api/errors';
import { getPackage, getQueueSnapshot } from '@/api/learning';
import type { LearningPackage } from '@/types/learning';
import {
  packageOf,
  type LearningPatch,
  type QueuePair,
  type SliceContext,
} from '@/stores/learning/state';
import { createRequestGuard, type RequestTicket } from '@/stores/machinery/latestRequest';
import { createSharedRequests } from '@/stores/machinery/sharedRequests';

export const guard = createRequestGuard();
export const ticketFor = (action: string) => guard.begin(action, { concurrent: true });

/** A refused reply (`ok` false) met inside a shared request: a failure with its sentence. */
export class RefusedReply extends Error {}

/** The sentence of a refusal: the server's words, else `fallback`. */
export function refusalText(reply: unknown, fallback: string = NETWORK_ERROR_TEXTS.fallback) {
  return failureText(reply, { fallback });
}

/** The sentence of anything an action caught: a refusal's own, or the shared network wording. */
export function caughtText(failure: unknown): string {
  return failure instanceof RefusedReply ? failure.message : normalizeNetworkError(failure);
}

/** One GET per package id while it is under way, shared by opening and prefetching. */
const packageRequests = createSharedRequests<string, LearningPackage | null>();

/**
 * Writes only while the ticket lasts: a job, a completion or a prefetch that settles after a
 * sign-out leaves nothing for the next user. Tells whether it wrote.
 */
export function writesFor(set: SliceContext['set'], ticket: RequestTicket) {
  return (patch: LearningPatch) => {
    if (!ticket.isCurrent()) return false;
    set(patch);
    return true;
  };
}

export function requestPackageById(packageId: string): Promise<LearningPackage | null> {
  return packageRequests.run(packageId, async () => {
    const reply = await getPackage(packageId, { signal: ticketFor('packageById').signal });
    if (!reply.ok) throw new RefusedReply(refusalText(reply));
    return packageOf(reply.data?.package);
  });
}

/** A snapshot read for a fallback: the pair on `ok` true, null on a refusal or failure. */
export async function readSnapshot(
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

/** Ends every ticket and forgets the shared requests: the store's reset. */
export function cancelLearningRequests(): void {
  guard.cancel();
  packageRequests.clear();
}
