/*
 * Checks when a ticket from createRequestGuard stops being current and whether its signal is
 * aborted along with it. Tickets are grouped by action name: a newer plain ticket, a cancel or a
 * sign-out ends them, and the `concurrent` and `anyUser` options relax the first and the last of
 * these. Each test builds its own guard, and resetUserStores plays the sign-out.
 */
import { createRequestGuard } from '@/stores/machinery/latestRequest';
import { resetUserStores } from '@/stores/machinery/userStoreRegistry';

describe('createRequestGuard', () => {
  it('a newer ticket of the same action supersedes and aborts the older one only', () => {
    const guard = createRequestGuard();
    const first = guard.begin('search');
    const other = guard.begin('detail');
    const second = guard.begin('search');
    // Both sides are checked because they serve different users: isCurrent stops late writes, the
    // signal stops the request itself.
    expect([first.isCurrent(), first.signal.aborted]).toEqual([false, true]);
    expect([second.isCurrent(), second.signal.aborted]).toEqual([true, false]);
    expect(other.isCurrent()).toBe(true);
  });

  it('cancelling one action, then all, ends their tickets', () => {
    const guard = createRequestGuard();
    const search = guard.begin('search');
    const detail = guard.begin('detail');
    guard.cancel('search');
    expect([search.isCurrent(), search.signal.aborted, detail.isCurrent()]).toEqual([
      false,
      true,
      true,
    ]);
    // Without a name, cancel ends the tickets of whatever action is left, here 'detail'.
    guard.cancel();
    expect([detail.isCurrent(), detail.signal.aborted]).toEqual([false, true]);
    // A ticket begun after a cancel is current again.
    expect(guard.begin('search').isCurrent()).toBe(true);
  });

  it('a sign-out in between ends a ticket even when nothing cancelled it', () => {
    const guard = createRequestGuard();
    const ticket = guard.begin();
    resetUserStores();
    // The guard was never told of the reset, so the ticket has to notice the change of user
    // itself.
    expect(ticket.isCurrent()).toBe(false);
    expect(ticket.signal.aborted).toBe(true);
    expect(guard.begin().isCurrent()).toBe(true);
  });

  it('concurrent tickets run beside each other; a plain one of their action ends them all', () => {
    const guard = createRequestGuard();
    const first = guard.begin('order', { concurrent: true });
    const second = guard.begin('order', { concurrent: true });
    expect([first.isCurrent(), second.isCurrent()]).toEqual([true, true]);
    // A plain ticket ends both concurrent ones, not just the latest, so the guard must keep track
    // of more than one ticket per action.
    const start = guard.begin('order');
    expect([first.signal.aborted, second.signal.aborted, start.isCurrent()]).toEqual([
      true,
      true,
      true,
    ]);
    // ...and a concurrent one never ends a plain one.
    guard.begin('order', { concurrent: true });
    expect(start.isCurrent()).toBe(true);
  });

  it('an anyUser ticket outlives a sign-out but not a cancel', () => {
    const guard = createRequestGuard();
    const update = guard.begin('update', { anyUser: true });
    resetUserStores();
    expect(update.isCurrent()).toBe(true);
    // anyUser lifts only the sign-out rule; an explicit cancel still ends the ticket.
    guard.cancel('update');
    expect(update.isCurrent()).toBe(false);
  });
});
