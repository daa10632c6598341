import { describe, expect, it, vi } from 'vitest';

import { IndexedDbKvBackend, openDatabase, type SegmentLimits } from './indexedDbKvBackend';
import type { StoreBatch } from './kvBackend';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (b: Uint8Array | undefined) => (b ? new TextDecoder().decode(b) : undefined);

/**
 * A null value stands for a delete, and cleared empties the store before these entries are
 * applied.
 */
function batchOf(id: string, entries: [string, string | null][], cleared = false) {
  return new Map<string, StoreBatch>([
    [id, { cleared, entries: new Map(entries.map(([k, v]) => [k, v === null ? null : bytes(v)])) }],
  ]);
}

/**
 * Counts segment records, not stored values: an ordinary flush adds one record however many
 * entries its batch holds.
 */
async function recordCount(name: string): Promise<number> {
  const db = await openDatabase(indexedDB, name);
  const req = db.transaction('segments').objectStore('segments').count();
  return new Promise((resolve) => (req.onsuccess = () => resolve(req.result)));
}

function backendOn(name: string, limits: Partial<SegmentLimits> = {}) {
  return new IndexedDbKvBackend(indexedDB, name, limits);
}

/**
 * A fresh backend has an empty mirror, so this shows what was committed and not what the writing
 * instance remembers.
 */
async function contents(name: string) {
  const image = await backendOn(name).loadAll();
  const out: Record<string, Record<string, string | undefined>> = {};
  for (const [id, values] of image) {
    out[id] = Object.fromEntries([...values].map(([k, v]) => [k, text(v)]));
  }
  return out;
}

describe('IndexedDB segments', () => {
  it('compacts piled-up segments into an image that reads the same, and keeps writing after it', async () => {
    const name = 'segments-' + Math.random();
    // The limit is checked before a flush is written, so four flushes are appended and the fifth
    // compacts. The data is far too small to reach the overhead limit.
    const backend = backendOn(name, { maxSegments: 4, pieceBytes: 64 });
    await backend.loadAll();
    await backend.apply(
      batchOf('orgcon', [
        ['a', 'one'],
        ['b', 'two'],
        ['gone', 'x'],
      ]),
    );
    await backend.apply(batchOf('clockStatus', [['s', 'status']]));
    await backend.apply(
      batchOf('orgcon', [
        ['gone', null],
        ['a', 'one again'],
      ]),
    );
    await backend.apply(batchOf('clockStatus', [['t', 'after clear']], true));
    expect(await recordCount(name)).toBe(4);

    // The fifth flush is written as the whole image, in pieces of about 64 bytes.
    await backend.apply(batchOf('orgcon', [['c', 'three']]));
    // A put takes 13 bytes plus id, key and value. The orgcon entries a, b and c take 29, 23 and
    // 25 bytes; their sum of 77 passes 64 and closes the first piece. The clockStatus entry fills
    // a second piece of 36, so two records replace the four.
    const afterCompaction = await recordCount(name);
    expect(afterCompaction).toBeGreaterThan(1);
    expect(afterCompaction).toBeLessThan(5);
    await backend.apply(batchOf('orgcon', [['d', 'four']]));

    expect(await contents(name)).toEqual({
      orgcon: { a: 'one again', b: 'two', c: 'three', d: 'four' },
      clockStatus: { t: 'after clear' },
    });
  });

  it('writes a large flush as several pieces in one go, and reads them back in order', async () => {
    const name = 'segments-' + Math.random();
    const backend = backendOn(name, { pieceBytes: 32 });
    await backend.loadAll();
    const values = Array.from(
      { length: 30 },
      (_, i) => [`k${i}`, `value ${i}`] as [string, string],
    );
    await backend.apply(batchOf('orgcon', values));
    // More records than one request at start reads: the later ones replay after the earlier.
    await backend.apply(batchOf('orgcon', [['k3', 'overwritten']], true));
    await backend.apply(batchOf('orgcon', values.slice(10, 20)));
    expect(await recordCount(name)).toBeGreaterThan(12);

    expect((await contents(name)).orgcon).toEqual({
      k3: 'overwritten',
      ...Object.fromEntries(values.slice(10, 20)),
    });
  });

  it('leaves the earlier state whole when a compaction fails part-way', async () => {
    const name = 'segments-' + Math.random();
    // Each put is longer than 16 bytes, so every value becomes its own piece and the compaction
    // below needs three puts.
    const backend = backendOn(name, { maxSegments: 2, pieceBytes: 16 });
    await backend.loadAll();
    await backend.apply(batchOf('orgcon', [['a', 'first value']]));
    await backend.apply(batchOf('orgcon', [['b', 'second value']]));

    let calls = 0;
    const realPut = IDBObjectStore.prototype.put;
    const failing = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      // By the second put the delete of the old segments and the first new piece are already
      // queued. Only aborting the transaction keeps them from being committed.
      if (++calls === 2) throw new DOMException('quota', 'QuotaExceededError');
      return realPut.apply(this, args);
    });
    try {
      await expect(backend.apply(batchOf('orgcon', [['c', 'third value']]))).rejects.toThrow(
        'quota',
      );
    } finally {
      // The spy sits on the shared prototype, so it must go even when the expectation fails.
      failing.mockRestore();
    }
    expect(await contents(name)).toEqual({ orgcon: { a: 'first value', b: 'second value' } });

    // The same batch, tried again, goes through.
    await backend.apply(batchOf('orgcon', [['c', 'third value']]));
    expect((await contents(name)).orgcon).toEqual({
      a: 'first value',
      b: 'second value',
      c: 'third value',
    });
  });

  it('passes over a damaged segment, tells it, and keeps the others', async () => {
    const name = 'segments-' + Math.random();
    const backend = backendOn(name);
    await backend.loadAll();
    await backend.apply(batchOf('orgcon', [['a', 'kept']]));
    await backend.apply(batchOf('orgcon', [['b', 'in the damaged segment']]));
    await backend.apply(batchOf('orgcon', [['c', 'kept too']]));
    const db = await openDatabase(indexedDB, name);
    const tx = db.transaction('segments', 'readwrite');
    // Key 1 is the second flush. The bytes announce a put whose id is 200 bytes long, but only two
    // follow, so replay throws before it touches the image.
    tx.objectStore('segments').put(Uint8Array.of(1, 0, 0, 0, 200, 1, 2), 1);
    await new Promise((resolve) => (tx.oncomplete = resolve));

    const onDamaged = vi.fn();
    const image = await new IndexedDbKvBackend(indexedDB, name, {}, onDamaged).loadAll();
    expect([...image.get('orgcon')!.keys()].sort()).toEqual(['a', 'c']);
    expect(onDamaged).toHaveBeenCalledTimes(1);
  });
});
