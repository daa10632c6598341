import type { getPlatform } from '../../src/platform';
import type { Logger } from '../../src/storage/logger';
import type { getStorageEngine, whenAllStoresDurable } from '../../src/storage/storageEngines';

/** What the e2e build puts on window for tests (see src/app/e2eHooks.ts). */
export interface KioskHooks {
  Logger: typeof Logger;
  getStorageEngine: typeof getStorageEngine;
  whenAllStoresDurable: typeof whenAllStoresDurable;
  getPlatform: typeof getPlatform;
}

export type KioskWindow = Window & { __horaloKiosk: KioskHooks };
