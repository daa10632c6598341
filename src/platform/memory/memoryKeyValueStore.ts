import type { KeyValueStore, KeyValueStoreService } from '../types';

/** What a memory "disk" holds: store id -> key -> value. Share it between services to simulate a restart. */
export type MemoryKvData = Map<string, Map<string, string | number>>;

class MemoryKeyValueStore implements KeyValueStore {
  constructor(
    readonly id: string,
    private readonly values: Map<string, string | number>,
  ) {}

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getNumber(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  set(key: string, value: string | number): void {
    this.values.set(key, value);
  }

  delete(key: string): void {
    this.values.delete(key);
  }

  contains(key: string): boolean {
    return this.values.has(key);
  }

  getAllKeys(): string[] {
    return [...this.values.keys()];
  }

  clearAll(): void {
    this.values.clear();
  }

  whenDurable(): Promise<void> {
    return Promise.resolve();
  }
}

export function createMemoryKeyValueService(
  data: MemoryKvData = new Map(),
): KeyValueStoreService & {
  data: MemoryKvData;
} {
  const open = new Map<string, MemoryKeyValueStore>();
  return {
    data,
    prepare: () => Promise.resolve(),
    open(id: string) {
      let store = open.get(id);
      if (!store) {
        let values = data.get(id);
        if (!values) {
          values = new Map();
          data.set(id, values);
        }
        store = new MemoryKeyValueStore(id, values);
        open.set(id, store);
      }
      return store;
    },
  };
}
