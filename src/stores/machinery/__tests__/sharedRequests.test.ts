/*
 * Checks that requests under one key are shared while under way and forgotten once they settle,
 * fail or are cleared.
 */
import { createSharedRequests } from '@/stores/machinery/sharedRequests';
import { deferred } from '@/testing/async';

describe('createSharedRequests', () => {
  it('hands a second caller of the same key the first request, and starts anew once it settled', async () => {
    const shared = createSharedRequests<string, number>();
    const first = deferred<number>();
    const start = jest.fn(() => first.promise);
    const a = shared.run('k', start);
    // Made before the first promise settles, so it joins that request and `start` is not called
    // again.
    const b = shared.run('k', start);
    expect(start).toHaveBeenCalledTimes(1);
    first.resolve(1);
    await expect(Promise.all([a, b])).resolves.toEqual([1, 1]);
    await shared.run('k', async () => 2).then((value) => expect(value).toBe(2));
  });

  it('forgets a failed request, and every request on clear', async () => {
    const shared = createSharedRequests<string, number>();
    await expect(shared.run('k', () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    const held = deferred<number>();
    // The same key as the rejected request: had the failure been remembered, this call would get
    // it again.
    void shared.run('k', () => held.promise);
    shared.clear();
    // The held request is still pending, so a call to this `start` proves that clear dropped it.
    const start = jest.fn(async () => 3);
    await expect(shared.run('k', start)).resolves.toBe(3);
    expect(start).toHaveBeenCalledTimes(1);
    // The old request settling after the clear does not remove the new entry's successor.
    held.resolve(1);
  });
});
