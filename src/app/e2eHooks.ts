import { createTranslate } from '../messages/translate';
import { Logger } from '../storage/logger';
import { getStorageEngine, whenAllStoresDurable } from '../storage/storageEngines';
import { getPlatform } from '../platform';

/** Handles for the end-to-end tests and the browser benchmarks; only in builds made for them. */
export function installE2eHooks(): void {
  Object.assign(window, {
    __horaloKiosk: { Logger, getStorageEngine, whenAllStoresDurable, getPlatform, createTranslate },
  });
}
