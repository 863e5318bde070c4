/**
 * One request per key at a time: a second caller for the same key gets the first caller's
 * promise. The entry goes when the request settles; `clear()` (a store's reset) forgets every
 * entry, so a request started before a sign-out is never handed to the next user.
 *
 *   const packages = createSharedRequests<string, LearningPackage | null>();
 *   packages.run(packageId, () => getPackage(packageId).then(...));
 */
export interface SharedRequests<K, V> {
  run(key: K, start: () => Promise<V>): Promise<V>;
  clear(): void;
}

export function createSharedRequests<K, V>(): SharedRequests<K, V> {
  let pending = new Map<K, Promise<V>>();
  return {
    run(key, start) {
      const held = pending.get(key);
      if (held) return held;
      const map = pending;
      const request = start().finally(() => {
        if (map.get(key) === request) map.delete(key);
      });
      map.set(key, request);
      return request;
    },
    clear() {
      pending = new Map();
    },
  };
}
