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
