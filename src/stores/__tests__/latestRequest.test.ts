import { createRequestGuard } from '@/stores/latestRequest';
import { resetUserStores } from '@/stores/userStoreRegistry';

describe('createRequestGuard', () => {
  it('a newer ticket of the same action supersedes and aborts the older one only', () => {
    const guard = createRequestGuard();
    const first = guard.begin('search');
    const other = guard.begin('detail');
    const second = guard.begin('search');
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
    guard.cancel();
    expect([detail.isCurrent(), detail.signal.aborted]).toEqual([false, true]);
    // A ticket begun after a cancel is current again.
    expect(guard.begin('search').isCurrent()).toBe(true);
  });

  it('a sign-out in between ends a ticket even when nothing cancelled it', () => {
    const guard = createRequestGuard();
    const ticket = guard.begin();
    resetUserStores();
    expect(ticket.isCurrent()).toBe(false);
    expect(ticket.signal.aborted).toBe(true);
    expect(guard.begin().isCurrent()).toBe(true);
  });
});
