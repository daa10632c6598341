import type { Platform } from './types';

export type * from './types';

let current: Platform | undefined;

/** Installs the device services; main.tsx installs the browser ones, the test setup the in-memory ones. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('Platform services not installed');
  return current;
}

/**
 * State that lives as long as the installed platform: a newly installed platform is a new
 * process and starts from create() (a test's restart or fresh device needs no reset). What was
 * made before any platform was installed goes on with the first one installed.
 */
export function platformScoped<T>(create: () => T): () => T {
  const states = new WeakMap<Platform, T>();
  let beforeInstall: T | undefined;
  return () => {
    if (!current) return (beforeInstall ??= create());
    let state = states.get(current);
    if (state === undefined) {
      state = beforeInstall ?? create();
      beforeInstall = undefined;
      states.set(current, state);
    }
    return state;
  };
}
