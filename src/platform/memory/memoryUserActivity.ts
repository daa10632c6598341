import type { Unsubscribe, UserActivity } from '../types';

/** Activity a test makes with touch(). */
export function createMemoryUserActivity(): UserActivity & { touch(): void } {
  const listeners = new Set<() => void>();
  return {
    touch() {
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Tests in memory press controls one at a time.
    guardRepeatedTaps: () => () => undefined,
  };
}
