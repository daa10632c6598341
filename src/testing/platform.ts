import { Logger } from '../storage/logger';
import { whenAllStoresDurable } from '../storage/storageEngines';
import { getPlatform } from '../platform';
import {
  createMemoryPlatform,
  type MemoryPersisted,
  type MemoryPlatform,
  type MemoryPlatformOptions,
} from '../platform/memory';
import { createNodeHttp } from './nodeHttp';

/** The in-memory platform with Node's HTTP: what the tests, benches and simulated kiosks run on. */
export function createTestPlatform(
  options: Omit<MemoryPlatformOptions, 'http'> = {},
): MemoryPlatform {
  return createMemoryPlatform({ ...options, http: createNodeHttp() });
}

/** The in-memory platform the test setup installed, with its test controls. */
export function memoryPlatform(): MemoryPlatform {
  return getPlatform() as MemoryPlatform;
}

/** What the installed platform has on its "disk" once every write so far is durable. */
export async function durablePersisted(): Promise<MemoryPersisted> {
  await Logger.whenWritten();
  await whenAllStoresDurable();
  return memoryPlatform().persisted;
}

/** A copy of the "disk" at this instant, which a dead process's leftover work can no longer reach. */
export function freezeMemoryPersisted(persisted: MemoryPersisted): MemoryPersisted {
  return {
    kv: new Map([...persisted.kv].map(([id, values]) => [id, new Map(values)])),
    credentials: new Map(persisted.credentials),
    files: new Map([...persisted.files].map(([path, node]) => [path, { ...node }])),
  };
}
