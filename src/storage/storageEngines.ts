import { getPlatform, type KeyValueStore, platformScoped } from '../platform';
import { getKey, KioskKeys, setKey } from './credentialStore';
import { randomBytes } from './random';

export type StorageEngine = KeyValueStore;

/**
 * The stores, in the order they are opened and purged. "heldBackEvents" keeps the clock events
 * that may not be sent now (refused by the service, or kept from a purge), "deletedPunches" the
 * punches an operator deleted until the service has their report; no purge clears either.
 */
export const StorageEngineIds = [
  'kiosk_logs',
  'orgcon',
  'clockStatus',
  'deviceSettings',
  'clockEventsSyncQueue',
  'clockPicsSyncQueue',
  'heldBackEvents',
  'deletedPunches',
] as const;

export type StorageEngineId = (typeof StorageEngineIds)[number];

// One slot per store id for the life of the process.
const engines = platformScoped(() => new Map<StorageEngineId, StorageEngine>());

function isStorageEngineId(id: string): id is StorageEngineId {
  return (StorageEngineIds as readonly string[]).includes(id);
}

export function getStorageEngine(id: StorageEngineId): StorageEngine {
  const engine = engines().get(id);
  if (!engine) {
    throw new Error(
      'Storage Engine for instance[' +
        id +
        '] not initialized - trying to get storage engine too soon',
    );
  }
  return engine;
}

/** Whether a store is open; the purge passes over stores that are not. */
export function isStorageEngineOpen(id: StorageEngineId): boolean {
  return engines().has(id);
}

export function initStorageEngine(id: string, encryptionKey: string): StorageEngine {
  if (!isStorageEngineId(id)) throw new Error('initStorageEngine - unknonw id[' + id + ']');
  const engine = getPlatform().kv.open(id, encryptionKey);
  engines().set(id, engine);
  return engine;
}

export async function loadAndInitializeStorageEngines(): Promise<boolean> {
  try {
    let key = await getKey(KioskKeys.mmkvEncryption);
    if (!key) {
      key = await randomBytes(16);
      if (!(await setKey(KioskKeys.mmkvEncryption, key))) {
        throw new Error('unabled to save encryption key for id[' + KioskKeys.mmkvEncryption + ']');
      }
    }
    await getPlatform().kv.prepare();
    for (const id of StorageEngineIds) initStorageEngine(id, key);
    return true;
  } catch (e) {
    console.error('Error running loadAndInitializeStorageEngines:', e);
    return false;
  }
}

/** Waits until every write made so far to any open store is durable. */
export async function whenAllStoresDurable(): Promise<void> {
  await Promise.all([...engines().values()].map((e) => e.whenDurable()));
}
