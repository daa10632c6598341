import type { Workbox } from 'workbox-window';

import type { AppUpdates } from '../types';

export interface BrowserAppUpdatesOptions {
  /** The service worker's script; the build writes it beside index.html. */
  scriptUrl: string;
  /**
   * False for the development server: its modules change with every edit, so no worker may
   * hold them, and one left on the origin by a production build is removed.
   */
  enabled: boolean;
}

export function createBrowserAppUpdates(options: BrowserAppUpdatesOptions): AppUpdates {
  const listeners = new Set<(waiting: boolean) => void>();
  let workbox: Workbox | undefined;
  let started = false;
  let waiting = false;

  const setWaiting = (next: boolean) => {
    if (next === waiting) return;
    waiting = next;
    for (const listener of [...listeners]) listener(next);
  };

  return {
    start(onError) {
      if (started) return;
      started = true;
      const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
      if (!container) return;
      if (!options.enabled) {
        container
          .getRegistrations()
          .then((all) => Promise.all(all.map((r) => r.unregister())))
          .catch((error: unknown) => onError?.(error));
        return;
      }
      // The worker's helper loads after the first screen's code: nothing waits for it.
      import('workbox-window')
        .then(({ Workbox }) => {
          const box = new Workbox(options.scriptUrl);
          workbox = box;
          // Also told at start when a build found earlier still waits.
          box.addEventListener('waiting', () => setWaiting(true));
          // Another build took over (applied here or in another tab): this page's script is the
          // old one, so it starts again under the new build.
          box.addEventListener('controlling', (event) => {
            if (event.isUpdate) window.location.reload();
          });
          return box.register();
        })
        .catch((error: unknown) => onError?.(error));
    },
    isUpdateWaiting: () => waiting,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async checkForUpdate() {
      await workbox?.update();
    },
    applyUpdate() {
      if (waiting) workbox?.messageSkipWaiting();
    },
  };
}
