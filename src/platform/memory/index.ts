import { secureBytes } from '../random/secureBytes';
import type { HttpService, Platform } from '../types';
import { createMemoryCamera, type MemoryCamera, type MemoryCameraOptions } from './memoryCamera';
import { createMemoryCrashReporter, type MemoryCrashReporter } from './memoryCrashReporter';
import { createMemoryCredentialStore, type MemoryCredentialStore } from './memoryCredentialStore';
import {
  createMemoryDevice,
  createMemoryLifecycle,
  createMemoryNetwork,
  type MemoryDeviceOptions,
} from './memoryDevice';
import { createMemoryFileSystem, type MemoryFileSystem } from './memoryFileSystem';
import { createMemoryImageCache, type MemoryImageCache } from './memoryImageCache';
import { createMemoryJsonReader } from './memoryJsonReader';
import {
  createMemoryKeyValueService,
  type MemoryKeyValueService,
  type MemoryKvData,
} from './memoryKeyValueStore';
import {
  createMemoryAppUpdates,
  createMemoryFullScreen,
  createMemoryScreenWake,
  createMemoryStorageAllowance,
} from './memoryUnattended';
import { createMemoryUserActivity } from './memoryUserActivity';
import { createMemoryVibration, type MemoryVibration } from './memoryVibration';

/**
 * The intersection narrows the general services to their memory versions, so a test reaches the
 * extra controls without casts, while code that takes a Platform accepts the same object.
 */
export type MemoryPlatform = Platform & {
  kv: MemoryKeyValueService;
  credentials: MemoryCredentialStore;
  fs: MemoryFileSystem;
  device: ReturnType<typeof createMemoryDevice>;
  lifecycle: ReturnType<typeof createMemoryLifecycle>;
  network: ReturnType<typeof createMemoryNetwork>;
  crashReporter: MemoryCrashReporter;
  userActivity: ReturnType<typeof createMemoryUserActivity>;
  appUpdates: ReturnType<typeof createMemoryAppUpdates>;
  screenWake: ReturnType<typeof createMemoryScreenWake>;
  fullScreen: ReturnType<typeof createMemoryFullScreen>;
  storageAllowance: ReturnType<typeof createMemoryStorageAllowance>;
  camera: MemoryCamera;
  vibration: MemoryVibration;
  imageCache: MemoryImageCache;
  /** Hand this to the next platform to simulate a restart on the same device. */
  persisted: MemoryPersisted;
};

/** What survives a simulated restart: pass the `persisted` of one platform to the next. */
export interface MemoryPersisted {
  /**
   * Sealed bytes, so the next platform reads them only when it opens a store with the same id and
   * master key. A write still waiting for its flush is not in here yet.
   */
  kv: MemoryKvData;
  credentials: Map<string, string>;
  /**
   * The live map of the file system, not a snapshot: two platforms sharing it see each other's
   * changes.
   */
  files: MemoryFileSystem['nodes'];
}

export interface MemoryPlatformOptions {
  /** HTTP goes out for real: the test platform brings Node's. */
  http: HttpService;
  /**
   * Left out for a first start; the services then begin with empty maps of their own.
   */
  persisted?: MemoryPersisted;
  device?: MemoryDeviceOptions;
  camera?: MemoryCameraOptions;
}

export function createMemoryPlatform(options: MemoryPlatformOptions): MemoryPlatform {
  const random = { bytes: secureBytes };
  const kv = createMemoryKeyValueService(random.bytes, options.persisted?.kv);
  const credentials = createMemoryCredentialStore(options.persisted?.credentials);
  const fs = createMemoryFileSystem(options.persisted?.files);
  return {
    kv,
    credentials,
    fs,
    random,
    device: createMemoryDevice(options.device),
    lifecycle: createMemoryLifecycle(),
    network: createMemoryNetwork(),
    crashReporter: createMemoryCrashReporter(),
    instanceLock: { acquire: () => Promise.resolve(true) },
    http: options.http,
    json: createMemoryJsonReader(options.http),
    userActivity: createMemoryUserActivity(),
    appUpdates: createMemoryAppUpdates(),
    screenWake: createMemoryScreenWake(),
    fullScreen: createMemoryFullScreen(),
    storageAllowance: createMemoryStorageAllowance(),
    camera: createMemoryCamera(fs, options.camera),
    vibration: createMemoryVibration(),
    imageCache: createMemoryImageCache(),
    persisted: { kv: kv.data, credentials: credentials.entries, files: fs.nodes },
  };
}
