/**
 * The request guard: drops answers nobody will read and aborts requests nobody waits for.
 *
 *   const guard = createRequestGuard();
 *   const ticket = guard.begin('search');          // aborts the previous 'search' ticket
 *   const reply = await searchUsers(q, { signal: ticket.signal });
 *   if (!ticket.isCurrent()) return;               // a newer search, a cancel or a sign-out came
 *   ...
 *   reset() { guard.cancel(); set(INITIAL); }      // a store's reset cancels all its tickets
 *
 * `isCurrent()` is false once a newer ticket of the same action began, the action (or the whole
 * guard) was cancelled, or the sign-in epoch moved (`signInEpoch()`: every sign-out). Beginning,
 * cancelling and a moved epoch all abort the ticket's `signal`; pass it to apiClient calls and to
 * `waitForAiJobResult`, whose request then fails as `isAbortedRequest`. An aborted request needs
 * no text: check `isCurrent()` (false) before writing anything.
 *
 * A job the user must not lose by leaving its screen (grading, a chat reply) takes no ticket that
 * leaving cancels: cancel only where nobody will read the answer.
 */
import { signInEpoch } from '@/stores/userStoreRegistry';

export interface RequestTicket {
  /** Aborted once the ticket stops being current. */
  readonly signal: AbortSignal;
  isCurrent(): boolean;
}

export interface RequestGuard {
  begin(action?: string): RequestTicket;
  /** Ends one action's ticket, or every ticket when no action is named. */
  cancel(action?: string): void;
}

const DEFAULT_ACTION = 'request';

interface Slot {
  count: number;
  controller: AbortController;
  epoch: number;
}

export function createRequestGuard(): RequestGuard {
  const slots = new Map<string, Slot>();

  function isLive(action: string, slot: Slot, count: number): boolean {
    if (slots.get(action) !== slot || slot.count !== count) return false;
    if (slot.epoch !== signInEpoch()) {
      slot.controller.abort();
      return false;
    }
    return !slot.controller.signal.aborted;
  }

  function end(action: string): void {
    const slot = slots.get(action);
    if (!slot) return;
    slots.delete(action);
    slot.controller.abort();
  }

  return {
    begin(action = DEFAULT_ACTION) {
      const count = (slots.get(action)?.count ?? 0) + 1;
      end(action);
      const slot: Slot = { count, controller: new AbortController(), epoch: signInEpoch() };
      slots.set(action, slot);
      return {
        signal: slot.controller.signal,
        isCurrent: () => isLive(action, slot, count),
      };
    },

    cancel(action) {
      if (action !== undefined) end(action);
      else [...slots.keys()].forEach(end);
    },
  };
}
