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
    guardRepeatedTaps() {
      // The browser counts a quick series of taps on one spot in the click's detail (1, 2, ...).
      let first: Node | null = null;
      const onClick = (event: MouseEvent) => {
        const target = event.target instanceof Node ? event.target : null;
        if (event.detail <= 1) {
          first = target;
          return;
        }
        const sameControl =
          first !== null &&
          target !== null &&
          first.isConnected &&
          (first === target || first.contains(target) || target.contains(first));
        if (sameControl) return;
        event.stopPropagation();
        event.preventDefault();
      };
      window.addEventListener('click', onClick, { capture: true });
      return () => window.removeEventListener('click', onClick, { capture: true });
    },
  };
}
