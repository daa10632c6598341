import { employeeListSummary } from '../records/employeeListSummary';
import { getPlatform, type KeyGroup, type KeyValueStore, platformScoped } from '../platform';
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

/**
 * The employees of the "orgcon" store (keys "ee_" and the GUID), a few hundred to a sealed value
 * at 10 000, with an index of what the lists show. The bucket count is part of the layout on disk.
 */
export const employeeKeyGroup: KeyGroup = {
  prefix: 'ee_',
  buckets: 64,
  summarize: employeeListSummary,
};

const storeLayouts: Partial<Record<StorageEngineId, { groups: KeyGroup[] }>> = {
  orgcon: { groups: [employeeKeyGroup] },
};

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
  const engine = getPlatform().kv.open(id, encryptionKey, storeLayouts[id]);
  engines().set(id, engine);
  return engine;
}

export async function loadAndInitializeStorageEngines(): Promise<boolean> {
  try {
    // The disk's image is read while the key is looked up: each is a wait of its own.
    const prepared = getPlatform().kv.prepare();
    // Its failure is reported below, once awaited, not as an unhandled rejection meanwhile.
    prepared.catch(() => {});
    let key = await getKey(KioskKeys.mmkvEncryption);
    if (!key) {
      key = await randomBytes(16);
      if (!(await setKey(KioskKeys.mmkvEncryption, key))) {
        throw new Error('unabled to save encryption key for id[' + KioskKeys.mmkvEncryption + ']');
      }
    }
    await prepared;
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
