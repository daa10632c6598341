import { describe, expect, it, vi } from 'vitest';

import { bucketKey, bucketOf, indexKey, type KeyGroup } from './keyGroups';
import type { SealedImage } from './kvBackend';
import { MemoryKvBackend } from './memoryKvBackend';
import { SealedKeyValueService } from './sealedKeyValueService';

const KEY = '00112233445566778899aabbccddeeff';
const randomBytes = (n: number) => crypto.getRandomValues(new Uint8Array(n));

const names: KeyGroup = {
  prefix: 'p_',
  buckets: 4,
  summarize: (value) => String(value).split(' ')[0],
};
const layout = { groups: [names] };
const keys = Array.from({ length: 40 }, (_, i) => `p_${i}`);
const valueOf = (key: string) => `${key.toUpperCase()} with more text`;

type Store = Awaited<ReturnType<typeof open>>;

async function open(backend: MemoryKvBackend, withGroups = true, onCorrupt = vi.fn()) {
  const service = new SealedKeyValueService({ backend, randomBytes, onCorrupt, retryDelayMs: 5 });
  await service.prepare();
  return service.open('orgcon', KEY, withGroups ? layout : {});
}

/** A disk holding the forty values, and "other", as the layout wanted (or one key each). */
async function filledDisk(withGroups = true): Promise<MemoryKvBackend> {
  const backend = new MemoryKvBackend();
  const store = await open(backend, withGroups);
  for (const key of keys) store.set(key, valueOf(key));
  store.set('other', 'outside the group');
  await store.whenDurable();
  return backend;
}

const diskKeys = (backend: MemoryKvBackend) => [...(backend.image.get('orgcon')?.keys() ?? [])];

function changedOnDisk(before: SealedImage, backend: MemoryKvBackend): string[] {
  const was = before.get('orgcon')!;
  const now = backend.image.get('orgcon')!;
  const changed = [...now].filter(([key, bytes]) => was.get(key) !== bytes).map(([key]) => key);
  const gone = [...was.keys()].filter((key) => !now.has(key)).map((key) => '-' + key);
  return [...changed, ...gone].sort();
}

const snapshot = (backend: MemoryKvBackend): SealedImage =>
  new Map([...backend.image].map(([id, values]) => [id, new Map(values)]));

describe('key groups', () => {
  it('keep the values of a group in a few buckets with their index, and read them back', async () => {
    const backend = await filledDisk();
    const onDisk = diskKeys(backend).sort();
    const buckets = [...new Set(keys.map((key) => bucketOf(key, names.buckets)))].sort();
    expect(onDisk).toEqual(
      ['other', ...buckets.flatMap((n) => [bucketKey(names, n), indexKey(names, n)])].sort(),
    );

    const again = await open(backend);
    expect(again.getString('p_7')).toBe(valueOf('p_7'));
    expect(again.contains('p_99')).toBe(false);
    expect(again.getAllKeys().sort()).toEqual([...keys, 'other'].sort());
  });

  it('list every key with its summary from the indexes, leaving the values sealed', async () => {
    const backend = await filledDisk();
    const store = await open(backend);
    const summaries = new Map(store.summaries('p_'));
    expect(summaries).toEqual(new Map(keys.map((key) => [key, key.toUpperCase()])));
    expect(store.listKeys().sort()).toEqual([...keys, 'other'].sort());
    // The buckets were not opened: a damaged bucket is noticed only when a value is read.
    const onCorrupt = vi.fn();
    const damaged = new MemoryKvBackend(snapshot(backend));
    const first = bucketKey(names, bucketOf('p_1', names.buckets));
    const bytes = Uint8Array.from(damaged.image.get('orgcon')!.get(first)!);
    bytes[30] = bytes[30]! ^ 1;
    damaged.image.get('orgcon')!.set(first, bytes);
    const reader = await open(damaged, true, onCorrupt);
    expect([...reader.summaries('p_')]).toHaveLength(keys.length);
    expect(onCorrupt).not.toHaveBeenCalled();
    expect(reader.getString('p_1')).toBeUndefined();
    expect(onCorrupt).toHaveBeenCalledWith('orgcon', first);
  });

  it.each([
    {
      name: 'one value changed rewrites its bucket and index only',
      change: (store: Awaited<ReturnType<typeof open>>) => store.set('p_3', 'Changed'),
      written: (n: (key: string) => number) => [
        bucketKey(names, n('p_3')),
        indexKey(names, n('p_3')),
      ],
    },
    {
      name: 'a value set to what it holds writes nothing',
      change: (store: Awaited<ReturnType<typeof open>>) => store.set('p_3', valueOf('p_3')),
      written: () => [],
    },
    {
      name: 'the last value of a bucket deleted deletes the bucket and its index',
      change: (store: Awaited<ReturnType<typeof open>>) => {
        const n = bucketOf('p_3', names.buckets);
        for (const key of keys) if (bucketOf(key, names.buckets) === n) store.delete(key);
      },
      written: (n: (key: string) => number) => [
        '-' + bucketKey(names, n('p_3')),
        '-' + indexKey(names, n('p_3')),
      ],
    },
  ])('$name', async ({ change, written }) => {
    const backend = await filledDisk();
    const before = snapshot(backend);
    const store = await open(backend);
    change(store);
    await store.whenDurable();
    expect(changedOnDisk(before, backend)).toEqual(
      written((key) => bucketOf(key, names.buckets)).sort(),
    );
  });

  it('move a store of the earlier layout, one key per value, into buckets once', async () => {
    const backend = await filledDisk(false);
    expect(diskKeys(backend).sort()).toEqual([...keys, 'other'].sort());

    const store = await open(backend);
    expect(new Map(store.summaries('p_'))).toEqual(
      new Map(keys.map((key) => [key, key.toUpperCase()])),
    );
    expect(store.getString('p_12')).toBe(valueOf('p_12'));
    await store.whenDurable();
    expect(diskKeys(backend).filter((key) => keys.includes(key))).toEqual([]);

    const again = await open(backend);
    expect(Object.fromEntries(keys.map((key) => [key, again.getString(key)]))).toEqual(
      Object.fromEntries(keys.map((key) => [key, valueOf(key)])),
    );
    expect(again.getString('other')).toBe('outside the group');
  });

  // The summaries of the earlier layout are read one value per step; between two steps the
  // store may be read, written or flushed, and a restart must find what the store holds.
  it.each([
    { name: 'nothing', between: () => undefined },
    {
      name: 'the value told first is read',
      between: (store: Store, key: string) => store.getString(key),
    },
    {
      name: 'the value told first is changed',
      between: (store: Store, key: string) => store.set(key, 'Changed now'),
    },
    {
      name: 'the value told first is deleted',
      between: (store: Store, key: string) => store.delete(key),
    },
    { name: 'the store is cleared', between: (store: Store) => store.clearAll() },
  ])('move the earlier layout in steps, with $name between two steps', async ({ between }) => {
    const backend = await filledDisk(false);
    const store = await open(backend);
    const steps = store.summaries('p_')[Symbol.iterator]();
    const first = steps.next().value as [string, unknown];
    between(store, first[0]);
    await store.whenDurable();
    const heldNow = () => Object.fromEntries(keys.map((key) => [key, store.getString(key)]));
    const restarted = await open(new MemoryKvBackend(snapshot(backend)));
    const afterRestart = Object.fromEntries(keys.map((key) => [key, restarted.getString(key)]));

    // What is told after the change is what the store holds, each key once.
    const rest = [...{ [Symbol.iterator]: () => steps }];
    const held = heldNow();
    expect(afterRestart).toEqual(held);
    expect(new Map(rest)).toEqual(
      new Map(
        Object.entries(held)
          .filter(([key, value]) => key !== first[0] && value !== undefined)
          .map(([key, value]) => [key, value!.split(' ')[0]]),
      ),
    );
    expect(rest).toHaveLength(new Map(rest).size);
    await store.whenDurable();
    expect(diskKeys(backend).filter((key) => keys.includes(key))).toEqual([]);
  });

  it('leave the earlier layout readable when the move is cut short', async () => {
    const backend = await filledDisk(false);
    const before = snapshot(backend);
    const store = await open(backend);
    backend.failNext = 1;
    store.getString('p_1');
    await expect(store.whenDurable()).rejects.toThrow('disk write failed');
    expect(changedOnDisk(before, backend)).toEqual([]);

    // A restart from that disk reads everything from the single keys, and moves them then.
    const again = await open(new MemoryKvBackend(snapshot(backend)));
    expect(keys.map((key) => again.getString(key))).toEqual(keys.map(valueOf));
  });

  it('refuse a key that names a bucket', async () => {
    const store = await open(new MemoryKvBackend());
    expect(() => store.set('p_#1', 'x')).toThrow('Reserved key');
    expect(store.getString('p_#1')).toBeUndefined();
  });
});
