/* Test helpers for time and promises; every test file takes these rather than its own copy. */
import { act } from '@testing-library/react-native';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

/** A promise the test settles by hand: a reply held back until the test lets it go. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets every reply that is ready land and the screen redraw, under fake timers: runs the timers
 * due by `ms` (none unless given) and the promise jobs they release, inside `act`.
 */
export function settle(ms = 0): Promise<void> {
  return act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * For tests on real timers: lets every promise job that is ready run and the screen redraw, inside
 * `act`, without touching the clock.
 */
export function flush(): Promise<void> {
  return act(async () => {
    for (let round = 0; round < 10; round += 1) await Promise.resolve();
  });
}

/** For store tests on real timers, outside React: waits a few turns of the event loop. */
export async function afterEventLoop(turns = 5): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
