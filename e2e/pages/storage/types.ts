/*
 * Types the two globals that main.ts puts on the window.
 */
import type { pageBenches } from './pageBenches';
import type { storagePage } from './storagePage';

export type StoragePageWindow = Window & {
  storagePage: typeof storagePage;
  pageBenches: typeof pageBenches;
};
