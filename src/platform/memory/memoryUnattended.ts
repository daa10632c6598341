/*
 * Builds memory versions of four platform services whose state a test can drive and inspect. Each
 * factory keeps its state in a closure or on the returned object, so two calls share nothing.
 * Where there are subscribers, state is changed first and listeners are told after, synchronously,
 * so a listener that reads the service back sees the new value. Request counters and settable
 * fields such as `refuse` and `grant` sit beside the platform's own methods.
 */
import type {
  AppUpdates,
  FullScreen,
  ScreenWake,
  StorageAllowance,
  StorageQuota,
  Unsubscribe,
} from '../types';

/**
 * Subscribers are held in a Set, so adding the same function twice has it told once, and one
 * unsubscribe removes it.
 */
function listenerSet<T extends unknown[]>() {
  const listeners = new Set<(...args: T) => void>();
  return {
    add(listener: (...args: T) => void): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tell(...args: T) {
      // Goes over a copy, so a listener that subscribes or unsubscribes others while being told
      // does not change who hears this round.
      for (const listener of [...listeners]) listener(...args);
    },
  };
}

/** A build server the tests drive: `publish()` makes a new build wait, `applied` counts takeovers. */
export function createMemoryAppUpdates() {
  const listeners = listenerSet<[boolean]>();
  let waiting = false;
  const service = {
    started: false,
    checks: 0,
    applied: 0,
    start() {
      service.started = true;
    },
    isUpdateWaiting: () => waiting,
    subscribe: (listener: (waiting: boolean) => void) => listeners.add(listener),
    // Counts the call and nothing more; a build starts waiting through `publish()` alone.
    checkForUpdate() {
      service.checks++;
      return Promise.resolve();
    },
    // Does nothing unless a build waits, so `applied` rises once per published build, however
    // often this is called.
    applyUpdate() {
      if (!waiting) return;
      service.applied++;
      waiting = false;
      listeners.tell(false);
    },
    // A second publish before the first is applied is silent: listeners hear true once.
    publish() {
      if (waiting) return;
      waiting = true;
      listeners.tell(true);
    },
  };
  return service satisfies AppUpdates;
}

/** `refuse` makes the next requests fail; `hide()` and `show()` play the page's visibility. */
export function createMemoryScreenWake(options: { supported?: boolean } = {}) {
  const supported = options.supported ?? true;
  let holders: { take(): void; drop(): void }[] = [];
  let held = false;
  const service = {
    supported,
    refuse: undefined as Error | undefined,
    requests: 0,
    isHeld: () => held,
    keepAwake(onFailure?: (error: unknown) => void): Unsubscribe {
      // Unsupported: no request is counted, `onFailure` is not called, and the release does
      // nothing.
      if (!supported) return () => undefined;
      const holder = {
        take() {
          service.requests++;
          // Runs before `keepAwake` returns, so the callback cannot yet use the release function.
          if (service.refuse) onFailure?.(service.refuse);
          else held = true;
        },
        drop() {
          held = false;
        },
      };
      holders.push(holder);
      holder.take();
      return () => {
        holders = holders.filter((h) => h !== holder);
        holder.drop();
      };
    },
    // Drops the lock but keeps the holders, so that `show()` can take it again for them.
    hide() {
      held = false;
    },
    show() {
      // Stops asking once one holder succeeds. With two holders `requests` rises by 1, but by 2
      // while `refuse` is set, and both failure callbacks run.
      for (const holder of holders) if (!held) holder.take();
    },
  };
  return service satisfies ScreenWake;
}

/** `gesture()` plays a user's tap; `leave()` the system leaving full screen by itself. */
export function createMemoryFullScreen(options: { supported?: boolean; wanted?: boolean } = {}) {
  const listeners = listenerSet<[]>();
  const gestureListeners = listenerSet<[]>();
  let active = false;
  let wanted = options.wanted ?? false;
  // An omitted field keeps its value, while an explicit false replaces it. Listeners are told on
  // each call, even if nothing changed.
  const set = (next: { active?: boolean; wanted?: boolean }) => {
    active = next.active ?? active;
    wanted = next.wanted ?? wanted;
    listeners.tell();
  };
  const service = {
    supported: options.supported ?? true,
    isActive: () => active,
    isWanted: () => wanted,
    subscribe: (listener: () => void) => listeners.add(listener),
    enter() {
      // Without support the wish is still recorded, and `active` stays false.
      set({ wanted: true, active: service.supported });
      return Promise.resolve();
    },
    exit() {
      set({ wanted: false, active: false });
      return Promise.resolve();
    },
    restoreOnGesture(): Unsubscribe {
      return gestureListeners.add(() => {
        // Acts only when full screen is wanted but not showing, so a tap after `exit()` changes
        // nothing.
        if (wanted && !active && service.supported) set({ active: true });
      });
    },
    gesture() {
      gestureListeners.tell();
    },
    // `wanted` is left as it was, which lets the next gesture restore full screen.
    leave() {
      set({ active: false });
    },
  };
  return service satisfies FullScreen;
}

/** Answers as set; null fields stand for a browser that cannot tell. */
export function createMemoryStorageAllowance(
  options: { grant?: boolean | null; quota?: StorageQuota | null } = {},
) {
  // Tests for undefined instead of using `??`, because null is a meaningful answer that a default
  // must not replace.
  const service = {
    grant: options.grant === undefined ? true : options.grant,
    persisted: false as boolean | null,
    quota: options.quota === undefined ? { usage: 0, quota: 1 << 30 } : options.quota,
    requests: 0,
    requestPersistence() {
      // `persisted` follows `grant` as it is at this moment; changing `grant` later has no effect
      // until the next request.
      service.requests++;
      if (service.grant !== null) service.persisted = service.grant;
      else service.persisted = null;
      return Promise.resolve(service.grant);
    },
    isPersisted: () => Promise.resolve(service.persisted),
    estimate: () => Promise.resolve(service.quota),
  };
  return service satisfies StorageAllowance;
}
