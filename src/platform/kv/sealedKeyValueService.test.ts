import { describe, expect, it, vi } from 'vitest';

import { IndexedDbKvBackend } from './indexedDbKvBackend';
import type { KvBackend, SealedImage } from './kvBackend';
import { MemoryKvBackend } from './memoryKvBackend';
import { readRawImage, rewriteRawImage } from './rawSegments';
import { SealedKeyValueService } from './sealedKeyValueService';

const KEY = '00112233445566778899aabbccddeeff';
const randomBytes = (n: number) => crypto.getRandomValues(new Uint8Array(n));

/**
 * Each call builds a new service, and prepare is awaited before any store is opened. The backend
 * is all that two services in a test share.
 */
async function openService(backend: KvBackend, onCorrupt = vi.fn()) {
  const service = new SealedKeyValueService({ backend, randomBytes, onCorrupt, retryDelayMs: 5 });
  await service.prepare();
  return service;
}

describe.each([
  ['in memory', () => new MemoryKvBackend()],
  ['over IndexedDB', () => new IndexedDbKvBackend(indexedDB, 'kv-test-' + Math.random())],
])('sealed stores %s', (_, makeBackend) => {
  it('reads back texts and numbers, typed, after a reopen', async () => {
    const backend = makeBackend();
    const first = (await openService(backend)).open('orgcon', KEY);
    first.set('text', 'héllo');
    first.set('count', 42.5);
    first.set('gone', 'x');
    // A key set and deleted again before the wait must not turn up after the reopen.
    first.delete('gone');
    await first.whenDurable();

    const again = (await openService(backend)).open('orgcon', KEY);
    expect(again.getString('text')).toBe('héllo');
    expect(again.getNumber('count')).toBe(42.5);
    // A getter of the other type answers undefined; it does not convert the value.
    expect(again.getString('count')).toBeUndefined();
    expect(again.getNumber('text')).toBeUndefined();
    expect(again.contains('gone')).toBe(false);
    expect(again.getAllKeys().sort()).toEqual(['count', 'text']);
  });

  it('keeps a clear and the writes after it in order', async () => {
    const backend = makeBackend();
    const store = (await openService(backend)).open('clockStatus', KEY);
    store.set('a', '1');
    // This wait puts a on disk, so the clear below has to remove a persisted value as well as the
    // newer b. Only c, written after the clear, may survive.
    await store.whenDurable();
    store.set('b', '2');
    store.clearAll();
    store.set('c', '3');
    await store.whenDurable();

    const again = (await openService(backend)).open('clockStatus', KEY);
    expect(again.getAllKeys()).toEqual(['c']);
  });

  it('keeps stores apart and fails to open under another master key', async () => {
    const backend = makeBackend();
    const service = await openService(backend);
    service.open('orgcon', KEY).set('k', 'orgcon value');
    service.open('clockStatus', KEY).set('k', 'status value');
    await service.whenDurable();

    const onCorrupt = vi.fn();
    // This key has the same length as KEY and differs only in content, so the value itself must
    // fail to unseal. The read then gives undefined and a report, not an exception.
    const other = (await openService(backend, onCorrupt)).open('orgcon', 'f'.repeat(32));
    expect(other.getString('k')).toBeUndefined();
    expect(onCorrupt).toHaveBeenCalledWith('orgcon', 'k');
    const same = (await openService(backend)).open('clockStatus', KEY);
    expect(same.getString('k')).toBe('status value');
  });
});

/** Direct access to the persisted sealed bytes, as someone with the disk in hand would have. */
interface RawDisk {
  backend: KvBackend;
  get(id: string, key: string): Promise<Uint8Array | undefined>;
  put(id: string, key: string, bytes: Uint8Array): Promise<void>;
  remove(id: string, key: string): Promise<void>;
}

/**
 * Edits go straight into the backend's own image. A service that has already loaded holds separate
 * maps, so only a later load sees them.
 */
function memoryDisk(): RawDisk {
  const backend = new MemoryKvBackend();
  return {
    backend,
    get: (id, key) => Promise.resolve(backend.image.get(id)?.get(key)),
    put(id, key, bytes) {
      if (!backend.image.has(id)) backend.image.set(id, new Map());
      backend.image.get(id)!.set(key, bytes);
      return Promise.resolve();
    },
    remove(id, key) {
      backend.image.get(id)?.delete(key);
      return Promise.resolve();
    },
  };
}

/**
 * Each edit reads all segments and writes the image back as one. The backend keeps its old mirror
 * until its next loadAll, so a new service has to be prepared after tampering.
 */
function indexedDbDisk(): RawDisk {
  const name = 'kv-raw-' + Math.random();
  const set = (change: (img: SealedImage) => void) => rewriteRawImage(indexedDB, name, change);
  return {
    backend: new IndexedDbKvBackend(indexedDB, name),
    get: async (id, key) => (await readRawImage(indexedDB, name)).get(id)?.get(key),
    put: (id, key, bytes) =>
      set((img) => {
        if (!img.has(id)) img.set(id, new Map());
        img.get(id)!.set(key, bytes);
      }),
    remove: (id, key) => set((img) => void img.get(id)?.delete(key)),
  };
}

describe.each([
  ['in memory', memoryDisk],
  ['over IndexedDB', indexedDbDisk],
])('tampered values %s', (_, makeDisk) => {
  // The second value is the control: it is left in place and must stay readable whatever happens
  // to the first.
  async function written() {
    const disk = makeDisk();
    const store = (await openService(disk.backend)).open('deviceSettings', KEY);
    store.set('deviceSettings', '{"sequence":1}');
    store.set('other', 'another value');
    await store.whenDurable();
    return disk;
  }

  it.each([
    [
      'a flipped byte',
      async (d: RawDisk) => {
        // In memory, get returns the stored array itself; slice copies it, so the change reaches
        // the disk only through put.
        const bytes = (await d.get('deviceSettings', 'deviceSettings'))!.slice();
        bytes[bytes.length - 3]! ^= 1;
        await d.put('deviceSettings', 'deviceSettings', bytes);
      },
    ],
    [
      'a truncated value',
      async (d: RawDisk) => {
        const bytes = (await d.get('deviceSettings', 'deviceSettings'))!;
        await d.put('deviceSettings', 'deviceSettings', bytes.slice(0, 30));
      },
    ],
    [
      'a value moved from another key',
      async (d: RawDisk) => {
        // These bytes are undamaged and were sealed in the same store under the same master key.
        // Only the key name is wrong, so the name must count when a value is opened.
        await d.put('deviceSettings', 'deviceSettings', (await d.get('deviceSettings', 'other'))!);
      },
    ],
    [
      'a value moved from another store',
      async (d: RawDisk) => {
        const bytes = (await d.get('deviceSettings', 'deviceSettings'))!;
        await d.put('orgcon', 'deviceSettings', bytes);
        // With the original gone, the moved copy is the only bad value left, which keeps the
        // expected report count at one.
        await d.remove('deviceSettings', 'deviceSettings');
      },
    ],
  ])('reads %s as absent and reports it', async (_, tamper) => {
    const disk = await written();
    await tamper(disk);
    const onCorrupt = vi.fn();
    const service = await openService(disk.backend, onCorrupt);
    const store = service.open('deviceSettings', KEY);
    // Both stores are opened in every case, so the same checks serve the row that moves the value
    // into orgcon.
    const orgcon = service.open('orgcon', KEY);
    expect(store.getString('deviceSettings')).toBeUndefined();
    expect(orgcon.getString('deviceSettings')).toBeUndefined();
    expect(store.contains('deviceSettings') || orgcon.contains('deviceSettings')).toBe(false);
    // One report is expected although the damaged value is asked for through both getString and
    // contains.
    expect(onCorrupt).toHaveBeenCalledTimes(1);
    expect(store.getString('other')).toBe('another value');
  });
});

describe('write-behind', () => {
  it('never puts a later write on disk without the earlier ones when a flush fails', async () => {
    const backend = new MemoryKvBackend();
    const service = await openService(backend);
    const store = service.open('clockEventsSyncQueue', KEY);
    // Only the next apply fails; the one after it goes through.
    backend.failNext = 1;
    store.set('i_0', 'first');
    const firstDurable = store.whenDurable();
    await expect(firstDurable).rejects.toThrow('disk write failed');
    // The failed apply left the image empty, so first can reach it only if the service still holds
    // that write and sends it again.
    expect(backend.image.size).toBe(0);

    store.set('i_1', 'second');
    // Once this resolves, both values must be there, the failed one included.
    await store.whenDurable();
    const again = (await openService(backend)).open('clockEventsSyncQueue', KEY);
    expect([again.getString('i_0'), again.getString('i_1')]).toEqual(['first', 'second']);
  });

  it('gathers a burst of writes into one flush', async () => {
    const backend = new MemoryKvBackend();
    const store = (await openService(backend)).open('kiosk_logs', KEY);
    // The loop never awaits, so all 200 writes are made before any flush can finish. They come
    // down to 101 keys: 100 log entries and one index that is overwritten each time.
    for (let i = 0; i < 100; i++) {
      store.set('log_' + i, 'entry ' + i);
      store.set('log_write_index', i + 1);
    }
    await store.whenDurable();
    expect(backend.flushes).toBe(1);
    expect(backend.image.get('kiosk_logs')!.size).toBe(101);
  });

  it('writes nothing for a value equal to the one held, whether read since the start or not', async () => {
    const backend = new MemoryKvBackend();
    const store = (await openService(backend)).open('orgcon', KEY);
    store.set('text', 'x');
    store.set('count', 1);
    await store.whenDurable();
    const again = (await openService(backend)).open('orgcon', KEY);
    const flushes = backend.flushes;
    again.set('text', 'x');
    again.set('count', 1);
    again.getString('text');
    again.set('text', 'x');
    await again.whenDurable();
    expect(backend.flushes).toBe(flushes);
    again.set('count', '1');
    await again.whenDurable();
    expect(backend.flushes).toBe(flushes + 1);
  });

  it('holds no stored text in the clear', async () => {
    const backend = new MemoryKvBackend();
    const store = (await openService(backend)).open('orgcon', KEY);
    store.set('marker', 'MARKER-9f3a-visible-if-unsealed');
    await store.whenDurable();
    const bytes = backend.image.get('orgcon')!.get('marker')!;
    // A single-byte decoding turns every byte into a character and cannot fail, so an unsealed
    // marker would show up as plain text.
    expect(new TextDecoder('latin1').decode(bytes)).not.toContain('MARKER');
  });
});
