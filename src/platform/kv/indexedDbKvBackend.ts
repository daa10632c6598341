import type { KvBackend, SealedImage, StoreBatch } from './kvBackend';

const OBJECT_STORE = 'values';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const req = factory.open(name, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(OBJECT_STORE)) {
      req.result.createObjectStore(OBJECT_STORE);
    }
  };
  return request(req);
}

/** Keys are [store id, key]; every flush is one read-write transaction, committed strictly. */
export class IndexedDbKvBackend implements KvBackend {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name = 'horalo-kiosk-kv',
  ) {}

  private database(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.factory, this.name);
    return this.db;
  }

  async loadAll(): Promise<SealedImage> {
    const db = await this.database();
    const tx = db.transaction(OBJECT_STORE, 'readonly');
    const store = tx.objectStore(OBJECT_STORE);
    const [keys, values] = await Promise.all([
      request(store.getAllKeys()),
      request(store.getAll() as IDBRequest<Uint8Array[]>),
    ]);
    const image: SealedImage = new Map();
    keys.forEach((k, i) => {
      const [id, key] = k as [string, string];
      const value = values[i];
      if (!(value instanceof Uint8Array)) return;
      let m = image.get(id);
      if (!m) {
        m = new Map();
        image.set(id, m);
      }
      m.set(key, value);
    });
    return image;
  }

  async apply(batch: Map<string, StoreBatch>): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(OBJECT_STORE, 'readwrite', { durability: 'strict' });
    const done = completion(tx);
    try {
      const store = tx.objectStore(OBJECT_STORE);
      for (const [id, { cleared, entries }] of batch) {
        // Arrays sort after texts, so [id] .. [id, []] spans every key of the store.
        if (cleared) store.delete(IDBKeyRange.bound([id], [id, []]));
        for (const [key, sealed] of entries) {
          if (sealed) store.put(sealed, [id, key]);
          else store.delete([id, key]);
        }
      }
    } catch (e) {
      // Requests already queued would otherwise commit: half a batch on disk.
      done.catch(() => undefined);
      tx.abort();
      throw e;
    }
    await done;
  }
}
