import type { UserActivity } from '../types';

// Seen before the page's own handlers, whatever they do with the event.
const ACTIVITY = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

export function createBrowserUserActivity(): UserActivity {
  return {
    subscribe(listener) {
      const notify = () => listener();
      const options = { capture: true, passive: true };
      for (const type of ACTIVITY) window.addEventListener(type, notify, options);
      return () => {
        for (const type of ACTIVITY) window.removeEventListener(type, notify, options);
      };
    },
  };
}
