/**
 * Stores that hold one user's data register their reset here, so that every sign-out
 * (asked for, after a 401, or a failed start-up check) leaves nothing for the next user.
 */
const resets = new Set<() => void>();

export function registerUserStoreReset(reset: () => void): void {
  resets.add(reset);
}

export function resetUserStores(): void {
  resets.forEach((reset) => reset());
}
