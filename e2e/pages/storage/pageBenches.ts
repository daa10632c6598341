// Benchmarks run inside the page; each entry takes JSON-able arguments and answers its figures.
// A Chromium bench in bench/*.chromium.ts calls them through window.pageBenches.
import { storageColdOpen, storageFill, storageMicro } from '../../../bench/storageRoutines';

export const pageBenches = {
  storageMicro: () => storageMicro(indexedDB),
  storageFill: (database: string) => storageFill(indexedDB, database),
  storageColdOpen: (database: string) => storageColdOpen(indexedDB, database),
  /** Milliseconds from the start of the navigation to now. */
  sinceNavigationStart: () => performance.now(),
};
