import type { SealedImage } from '../kv/kvBackend';
import { MemoryKvBackend } from '../kv/memoryKvBackend';
import { SealedKeyValueService } from '../kv/sealedKeyValueService';
import type { KeyValueStore, KeyValueStoreService, StoreLayout } from '../types';

/** What a memory "disk" holds: sealed bytes by store id and key. Share it to simulate a restart. */
export type MemoryKvData = SealedImage;

export interface MemoryKeyValueService extends KeyValueStoreService {
  readonly data: MemoryKvData;
  /**
   * Test control: values a store is given when it is next opened, written through the store as
   * the app would write them, so they are sealed under the key the app opens it with.
   */
  seed(id: string, values: Record<string, string | number>): void;
}

/** The browser's sealed stores, over a backend in memory instead of IndexedDB. */
export function createMemoryKeyValueService(
  randomBytes: (n: number) => Uint8Array,
  data: MemoryKvData = new Map(),
): MemoryKeyValueService {
  const sealed = new SealedKeyValueService({ backend: new MemoryKvBackend(data), randomBytes });
  const seeds = new Map<string, Record<string, string | number>>();
  return {
    data,
    seed(id, values) {
      seeds.set(id, { ...seeds.get(id), ...values });
    },
    prepare: () => sealed.prepare(),
    open(id: string, masterKey: string, layout?: StoreLayout): KeyValueStore {
      const store = sealed.open(id, masterKey, layout);
      const values = seeds.get(id);
      if (values) {
        seeds.delete(id);
        for (const [key, value] of Object.entries(values)) store.set(key, value);
      }
      return store;
    },
  };
}
