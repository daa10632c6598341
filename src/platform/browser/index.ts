import { IndexedDbKvBackend } from '../kv/indexedDbKvBackend';
import { SealedKeyValueService } from '../kv/sealedKeyValueService';
import { secureBytes } from '../random/secureBytes';
import type { Platform } from '../types';
import { createBrowserAppUpdates } from './browserAppUpdates';
import { type BrowserCrashReporter, createBrowserCrashReporter } from './browserCrashReporter';
import { createBrowserCredentialStore } from './browserCredentialStore';
import { createBrowserDevice } from './browserDevice';
import { createBrowserFullScreen } from './browserFullScreen';
import { createBrowserHttp } from './browserHttp';
import { createBrowserImageCache } from './browserImageCache';
import { createBrowserInstanceLock } from './browserInstanceLock';
import { createBrowserJsonReader } from './browserJsonReader';
import { createBrowserLifecycle } from './browserLifecycle';
import { createBrowserNetwork } from './browserNetwork';
import { browserRandom } from './browserRandom';
import { createBrowserScreenWake } from './browserScreenWake';
import { createBrowserStorageAllowance } from './browserStorageAllowance';
import { createBrowserUserActivity } from './browserUserActivity';
import { browserVibration } from './browserVibration';
import { createBrowserCamera } from './camera/browserCamera';
import { createOpfsFileSystem } from './opfsFileSystem';

export interface BrowserPlatformOptions {
  /** Told once per stored value that fails to open. */
  onCorruptValue?: (storeId: string, key: string) => void;
  /** Told when writing the stores to disk fails; the writes are tried again. */
  onStoreFlushError?: (error: unknown) => void;
  /** Name of the IndexedDB database of the stores; tests and benches use their own. */
  storeDatabase?: string;
}

/** The browser's services; the crash reporter also shows the reports it keeps. */
export type BrowserPlatform = Platform & { crashReporter: BrowserCrashReporter };

export function createBrowserPlatform(options: BrowserPlatformOptions = {}): BrowserPlatform {
  const fs = createOpfsFileSystem();
  const http = createBrowserHttp();
  return {
    kv: new SealedKeyValueService({
      backend: new IndexedDbKvBackend(indexedDB, options.storeDatabase),
      randomBytes: secureBytes,
      onCorrupt: options.onCorruptValue,
      onFlushError: options.onStoreFlushError,
    }),
    credentials: createBrowserCredentialStore(),
    random: browserRandom,
    fs,
    device: createBrowserDevice(),
    lifecycle: createBrowserLifecycle(),
    network: createBrowserNetwork(),
    crashReporter: createBrowserCrashReporter(),
    instanceLock: createBrowserInstanceLock(),
    userActivity: createBrowserUserActivity(),
    appUpdates: createBrowserAppUpdates({
      scriptUrl: import.meta.env.BASE_URL + 'sw.js',
      enabled: import.meta.env.PROD,
    }),
    screenWake: createBrowserScreenWake(),
    fullScreen: createBrowserFullScreen(),
    storageAllowance: createBrowserStorageAllowance(),
    http,
    json: createBrowserJsonReader({ fetch: (url, init) => http.fetch(url, init) }),
    camera: createBrowserCamera(fs),
    vibration: browserVibration,
    imageCache: createBrowserImageCache({
      caches: globalThis.caches,
      fetch: (url, init) => http.fetch(url, init),
      now: Date.now,
    }),
  };
}
