import { IndexedDbKvBackend } from '../kv/indexedDbKvBackend';
import { SealedKeyValueService } from '../kv/sealedKeyValueService';
import type { Platform } from '../types';
import { createBrowserCredentialStore } from './browserCredentialStore';
import { createBrowserCrashReporter } from './browserCrashReporter';
import { createBrowserDevice, createBrowserLifecycle, createBrowserNetwork } from './browserDevice';
import { createBrowserInstanceLock } from './browserInstanceLock';
import { createOpfsFileSystem } from './opfsFileSystem';

export interface BrowserPlatformOptions {
  /** Told once per stored value that fails to open. */
  onCorruptValue?: (storeId: string, key: string) => void;
  /** Told when writing the stores to disk fails; the writes are tried again. */
  onStoreFlushError?: (error: unknown) => void;
}

const MAX_RANDOM_CHUNK = 65536;

function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let offset = 0; offset < n; offset += MAX_RANDOM_CHUNK) {
    crypto.getRandomValues(out.subarray(offset, Math.min(n, offset + MAX_RANDOM_CHUNK)));
  }
  return out;
}

export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  return {
    kv: new SealedKeyValueService({
      backend: new IndexedDbKvBackend(indexedDB),
      randomBytes,
      onCorrupt: options.onCorruptValue,
      onFlushError: options.onStoreFlushError,
    }),
    credentials: createBrowserCredentialStore(),
    random: { bytes: randomBytes },
    fs: createOpfsFileSystem(),
    device: createBrowserDevice(),
    lifecycle: createBrowserLifecycle(),
    network: createBrowserNetwork(),
    crashReporter: createBrowserCrashReporter(),
    instanceLock: createBrowserInstanceLock(),
  };
}
