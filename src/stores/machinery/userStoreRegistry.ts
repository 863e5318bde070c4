/**
 * Stores that hold one user's data register their reset here, so that every sign-out
 * (asked for, after a 401, or a failed start-up check) leaves nothing for the next user.
 */
const resets = new Set<() => void>();

/** Moves on with every sign-out: an answer that arrives under a later epoch was meant for another user. */
let epoch = 0;

export function registerUserStoreReset(reset: () => void): void {
  resets.add(reset);
}

export function resetUserStores(): void {
  epoch += 1;
  resets.forEach((reset) => reset());
}

export function signInEpoch(): number {
  return epoch;
}
