import type { AppLifecycle, AppLifecycleState } from '../types';

/** Visible and focused is active; visible without focus inactive; hidden is background. */
export function readLifecycleState(doc: Document = document): AppLifecycleState {
  if (doc.visibilityState === 'hidden') return 'background';
  return doc.hasFocus() ? 'active' : 'inactive';
}

const WINDOW_EVENTS = ['focus', 'blur', 'pageshow', 'pagehide'] as const;

export function createBrowserLifecycle(): AppLifecycle {
  return {
    current: () => readLifecycleState(),
    subscribe(listener) {
      let last = readLifecycleState();
      // Focus, blur and visibility often fire together; only a change of state is told.
      const check = () => {
        const next = readLifecycleState();
        if (next === last) return;
        last = next;
        listener(next);
      };
      for (const e of WINDOW_EVENTS) window.addEventListener(e, check);
      document.addEventListener('visibilitychange', check);
      return () => {
        for (const e of WINDOW_EVENTS) window.removeEventListener(e, check);
        document.removeEventListener('visibilitychange', check);
      };
    },
  };
}
