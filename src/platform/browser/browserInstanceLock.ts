import type { InstanceLock } from '../types';

const LOCK_NAME = 'horalo-kiosk-instance';

/** One kiosk per browser profile: the first tab holds a Web Lock for as long as it lives. */
export function createBrowserInstanceLock(
  locks: LockManager | undefined = navigator.locks,
): InstanceLock {
  let held: Promise<boolean> | undefined;
  return {
    acquire() {
      // Without Web Locks (an old browser) there is nothing to guard with; run rather than
      // never start.
      if (!locks) return Promise.resolve(true);
      held ??= new Promise<boolean>((resolve, reject) => {
        locks
          .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
            resolve(lock !== null);
            // Holding the promise open keeps the lock until the page goes away.
            return lock ? new Promise<void>(() => {}) : undefined;
          })
          .catch(reject);
      });
      return held;
    },
  };
}
