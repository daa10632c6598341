import type { AppLifecycle, AppLifecycleState, Unsubscribe } from '../../platform';

/**
 * Calls `onActive` each time the lifecycle turns to "active" from any other state. The state
 * the app is in when watching starts counts as unknown, so being active already does not fire.
 */
export function watchAppBecomesActive(lifecycle: AppLifecycle, onActive: () => void): Unsubscribe {
  let last: AppLifecycleState | 'unknown' = 'unknown';
  return lifecycle.subscribe((state) => {
    if (state === last) return;
    const becameActive = state === 'active';
    last = state;
    if (becameActive) onActive();
  });
}
