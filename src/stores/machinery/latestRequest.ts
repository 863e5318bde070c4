/**
 * The request guard: drops answers nobody will read and aborts requests nobody waits for.
 *
 *   const guard = createRequestGuard();
 *   const ticket = guard.begin('search');          // ends the previous 'search' tickets
 *   const reply = await searchAdminUsers(query, { signal: ticket.signal });
 *   if (!ticket.isCurrent()) return;               // a newer search, a cancel or a sign-out came
 *   ...
 *   reset() { guard.cancel(); set(INITIAL); }      // a store's reset cancels all its tickets
 *
 * `begin(action, options)` gives a ticket; `isCurrent()` turns false, and its `signal` aborts,
 * once any of these happens:
 * - a newer ticket of the same action began (unless the newer one is `concurrent`);
 * - `cancel(action)` or `cancel()` ran (a store's reset does the latter);
 * - the sign-in epoch moved (`signInEpoch()`: every sign-out), unless the ticket is `anyUser`.
 * Options:
 * - `concurrent`: runs beside the action's other tickets: a write the user asked for, or a look-up
 *   that only a new start may end. It never ends another ticket.
 * - `anyUser`: the answer is for nobody in particular (app configuration, the update check): a
 *   sign-out does not end it.
 * Pass `signal` to the request functions and to `waitForAiJobResult`; the request then fails as
 * `isAbortedRequest`, which needs no text: check `isCurrent()` (false) before writing anything.
 *
 * A job the user must not lose by leaving its screen (grading, a chat reply) takes no ticket that
 * leaving cancels: cancel only where nobody will read the answer.
 */
import { signInEpoch } from '@/stores/machinery/userStoreRegistry';

export interface RequestTicket {
  /** Aborted once the ticket stops being current. */
  readonly signal: AbortSignal;
  isCurrent(): boolean;
}

export interface TicketOptions {
  concurrent?: boolean;
  anyUser?: boolean;
}

export interface RequestGuard {
  begin(action?: string, options?: TicketOptions): RequestTicket;
  /** Ends one action's tickets, or every ticket when no action is named. */
  cancel(action?: string): void;
}

const DEFAULT_ACTION = 'request';

interface Entry {
  controller: AbortController;
  /** The epoch the ticket belongs to; none for an `anyUser` ticket. */
  epoch: number | undefined;
}

export function createRequestGuard(): RequestGuard {
  const live = new Map<string, Set<Entry>>();

  function end(action: string): void {
    const entries = live.get(action);
    if (!entries) return;
    live.delete(action);
    entries.forEach((entry) => entry.controller.abort());
  }

  return {
    begin(action = DEFAULT_ACTION, options = {}) {
      if (!options.concurrent) end(action);
      const entry: Entry = {
        controller: new AbortController(),
        epoch: options.anyUser ? undefined : signInEpoch(),
      };
      const entries = live.get(action) ?? new Set<Entry>();
      entries.add(entry);
      live.set(action, entries);
      return {
        signal: entry.controller.signal,
        isCurrent() {
          if (entry.controller.signal.aborted) return false;
          if (entry.epoch !== undefined && entry.epoch !== signInEpoch()) {
            entry.controller.abort();
            return false;
          }
          return live.get(action)?.has(entry) === true;
        },
      };
    },

    cancel(action) {
      if (action !== undefined) end(action);
      else [...live.keys()].forEach(end);
    },
  };
}
