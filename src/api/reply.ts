/**
 * A reply's data, or its refusal thrown: `acceptedData(await getX())` hands back `data` when the
 * server carried the request out, and otherwise throws a `RefusedReply`, so a refusal takes the
 * same road as a failed request (a catch, and `failureText` for its sentence) and never reads as
 * an empty answer.
 */
import type { ApiEnvelope } from '@/types/api';

/** A 2xx reply whose `ok` is not true. Carries the envelope for `failureText` to word. */
export class RefusedReply extends Error {
  readonly isRefusedReply = true;
  readonly reply: ApiEnvelope;

  constructor(reply: ApiEnvelope) {
    super('Request refused');
    this.name = 'RefusedReply';
    this.reply = reply;
  }
}

/** Checked by mark, not by class: a test's fresh module registry makes a second class. */
export function isRefusedReply(value: unknown): value is RefusedReply {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { isRefusedReply?: unknown }).isRefusedReply === true
  );
}

/** The data of an accepted reply; a refusal is thrown. Accepted with no data gives undefined. */
export function acceptedData<T>(reply: ApiEnvelope<T>): T | undefined {
  if (reply.ok !== true) throw new RefusedReply(reply);
  return reply.data;
}
