import type { FullScreen } from '../types';

const CHOICE_KEY = 'horaloFullScreen';
// The events after which a browser lets a page go full screen; the first one that comes does it.
const GESTURES = ['pointerup', 'click', 'keydown', 'touchend'] as const;

function localChoice(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    // storage turned off for the site: the choice lasts until the page is closed
    return undefined;
  }
}

/** Full screen of the whole page; the choice is a display preference, kept in plain local storage. */
export function createBrowserFullScreen(storage: Storage | undefined = localChoice()): FullScreen {
  const listeners = new Set<() => void>();
  let wanted = storage?.getItem(CHOICE_KEY) === '1';
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const remember = (next: boolean) => {
    wanted = next;
    try {
      if (next) storage?.setItem(CHOICE_KEY, '1');
      else storage?.removeItem(CHOICE_KEY);
    } catch {
      // a full storage keeps the choice for this page only
    }
    notify();
  };
  const isActive = () => document.fullscreenElement != null;
  document.addEventListener('fullscreenchange', notify);

  return {
    supported: document.fullscreenEnabled === true,
    isActive,
    isWanted: () => wanted,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async enter() {
      remember(true);
      if (!isActive()) await document.documentElement.requestFullscreen();
    },
    async exit() {
      remember(false);
      if (isActive()) await document.exitFullscreen();
    },
    restoreOnGesture(onFailure) {
      let asking = false;
      const onGesture = () => {
        if (!wanted || asking || isActive() || !document.fullscreenEnabled) return;
        asking = true;
        document.documentElement
          .requestFullscreen()
          .catch((error: unknown) => onFailure?.(error))
          .finally(() => (asking = false));
      };
      for (const type of GESTURES) window.addEventListener(type, onGesture, true);
      return () => {
        for (const type of GESTURES) window.removeEventListener(type, onGesture, true);
      };
    },
  };
}
