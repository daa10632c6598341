/*
 * Keeps the screen on through the Wake Lock API from keepAwake() until the function it returned is
 * called. take() runs at once and on each visibilitychange, and stores the granted sentinel, which
 * isHeld() reads.
 */
import type { ScreenWake } from '../types';

export function createBrowserScreenWake(): ScreenWake {
  const supported = 'wakeLock' in navigator;
  let sentinel: WakeLockSentinel | undefined;

  return {
    supported,
    isHeld: () => sentinel !== undefined && !sentinel.released,
    keepAwake(onFailure) {
      if (!supported) return () => undefined;
      let stopped = false;
      let asking = false;
      const take = async () => {
        // The browser drops the lock whenever the page is hidden, and grants it only when shown.
        if (stopped || asking || document.visibilityState !== 'visible') return;
        if (sentinel && !sentinel.released) return;
        // Keeps a quick hide and show from starting a second request while one is pending.
        asking = true;
        try {
          const taken = await navigator.wakeLock.request('screen');
          // Stopping during the request found no sentinel of this request to release, so it is
          // released here.
          if (stopped) await taken.release();
          else sentinel = taken;
        } catch (error) {
          onFailure?.(error);
        } finally {
          asking = false;
        }
      };
      const onVisibility = () => void take();
      document.addEventListener('visibilitychange', onVisibility);
      void take();
      return () => {
        stopped = true;
        document.removeEventListener('visibilitychange', onVisibility);
        const held = sentinel;
        sentinel = undefined;
        held?.release().catch(() => undefined);
      };
    },
  };
}
