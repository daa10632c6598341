import { TimeSlice } from '../timeSlice';
import type { KeyValueStore, KeyValueStoreService } from '../types';
import {
  bucketKey,
  type DeferredValue,
  GroupState,
  indexKey,
  isReservedKey,
  parseEntries,
  type StoreLayout,
} from './keyGroups';
import type { KvBackend, SealedImage, StoreBatch } from './kvBackend';
import { deriveStoreKey, NONCE_LENGTH, openValue, sealValue } from './sealing';

type Plain = string | number;

/** A value to write, a deletion (null), a value worked out at the flush, or one worked out. */
type PendingValue = Plain | null | DeferredValue | (() => Plain | null);

interface PendingStore {
  cleared: boolean;
  entries: Map<string, PendingValue>;
}

interface Waiter {
  resolve: () => void;
  reject: (e: unknown) => void;
}

export interface SealedServiceOptions {
  backend: KvBackend;
  randomBytes: (n: number) => Uint8Array;
  /** Told once per value that fails to open (tampered, truncated, moved). */
  onCorrupt?: (storeId: string, key: string) => void;
  /** Told when a flush to the backend fails; the writes stay queued and are tried again. */
  onFlushError?: (error: unknown) => void;
  /** How long a burst of writes is gathered before it is flushed. */
  flushDelayMs?: number;
  retryDelayMs?: number;
}

/**
 * Encrypted stores over an in-memory image: reads and writes are synchronous; writes are sealed
 * and written behind in order, one atomic backend batch per flush, so an interrupted flush leaves
 * an earlier state and never a later write without the earlier ones.
 */
export class SealedKeyValueService implements KeyValueStoreService {
  private image: SealedImage = new Map();
  private readonly stores = new Map<string, SealedStore>();
  private pending = new Map<string, PendingStore>();
  private pendingWaiters: Waiter[] = [];
  private inFlight: Promise<void> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private prepared = false;

  constructor(private readonly options: SealedServiceOptions) {}

  async prepare(): Promise<void> {
    // Loading again would replace the image that open stores were built from. A failed load leaves
    // the flag unset, so the call can be repeated.
    if (this.prepared) return;
    this.image = await this.options.backend.loadAll();
    this.prepared = true;
  }

  open(id: string, masterKey: string, layout: StoreLayout = {}): KeyValueStore {
    if (!this.prepared) throw new Error('Key-value stores opened before prepare()');
    let store = this.stores.get(id);
    if (!store) {
      store = new SealedStore(
        id,
        deriveStoreKey(masterKey, id),
        this.image.get(id) ?? new Map<string, Uint8Array>(),
        this,
        layout,
      );
      this.stores.set(id, store);
    }
    return store;
  }

  /** Resolves when every write made before the call is durable. */
  whenDurable(): Promise<void> {
    // Queued writes go out in a later batch than the one in flight, so waiting for inFlight alone
    // would resolve too early.
    if (this.pending.size > 0) {
      return new Promise((resolve, reject) => this.pendingWaiters.push({ resolve, reject }));
    }
    return this.inFlight ?? Promise.resolve();
  }

  reportCorrupt(storeId: string, key: string): void {
    this.options.onCorrupt?.(storeId, key);
  }

  recordWrite(storeId: string, key: string, value: Plain | null | DeferredValue): void {
    this.pendingFor(storeId).entries.set(key, value);
    this.schedule(this.options.flushDelayMs ?? 0);
  }

  recordClear(storeId: string): void {
    // Replaces what was queued for the store, since the clear covers it: set a, clear, set b is
    // flushed as cleared with b alone.
    this.pending.set(storeId, { cleared: true, entries: new Map() });
    this.schedule(this.options.flushDelayMs ?? 0);
  }

  private pendingFor(storeId: string): PendingStore {
    let p = this.pending.get(storeId);
    if (!p) {
      p = { cleared: false, entries: new Map() };
      this.pending.set(storeId, p);
    }
    return p;
  }

  private schedule(delay: number): void {
    // The first write of a burst starts the timer and later ones do not push it back. Nothing is
    // armed during a flush, because flush() schedules the rest when it ends.
    if (this.timer !== undefined || this.inFlight) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, delay);
  }

  // Sealing runs in slices that give the screen its turn: a refresh of a large company seals
  // thousands of values, far more than one task of a slow tablet should hold.
  private async seal(pending: Map<string, PendingStore>): Promise<Map<string, StoreBatch>> {
    const batch = new Map<string, StoreBatch>();
    const slice = new TimeSlice();
    const nonces = new NoncePool(this.options.randomBytes);
    for (const [id, p] of pending) {
      const store = this.stores.get(id);
      if (!store) continue;
      const entries = new Map<string, Uint8Array | null>();
      for (const [key, pendingValue] of p.entries) {
        const value = typeof pendingValue === 'function' ? pendingValue() : pendingValue;
        if (typeof value === 'object' && value !== null) continue; // resolved at the flush's start
        entries.set(
          key,
          value === null ? null : sealValue(store.storeKey, id, key, value, nonces.next()),
        );
        if (slice.due()) await slice.pause();
      }
      batch.set(id, { cleared: p.cleared, entries });
    }
    return batch;
  }

  private async sealAndApply(pending: Map<string, PendingStore>): Promise<void> {
    await this.options.backend.apply(await this.seal(pending));
  }

  private async flush(): Promise<void> {
    const batchPending = takeSnapshots(this.pending);
    const waiters = this.pendingWaiters;
    this.pending = new Map();
    this.pendingWaiters = [];
    const write = this.sealAndApply(batchPending);
    this.inFlight = write;
    try {
      await write;
      this.inFlight = undefined;
      for (const w of waiters) w.resolve();
      if (this.pending.size > 0) this.schedule(0);
    } catch (e) {
      this.inFlight = undefined;
      this.options.onFlushError?.(e);
      // Later writes go on top of the failed batch, so order is kept when it is tried again.
      this.pending = mergePending(batchPending, this.pending);
      for (const w of waiters) w.reject(e);
      this.schedule(this.options.retryDelayMs ?? 1000);
    }
  }
}

const NONCES_PER_DRAW = 256;

/** Nonces drawn from the random source a few hundred at a time rather than one call each. */
class NoncePool {
  private bytes: Uint8Array = new Uint8Array(0);
  private at = 0;

  constructor(private readonly randomBytes: (n: number) => Uint8Array) {}

  next(): Uint8Array {
    if (this.at + NONCE_LENGTH > this.bytes.length) {
      this.bytes = this.randomBytes(NONCE_LENGTH * NONCES_PER_DRAW);
      this.at = 0;
    }
    const nonce = this.bytes.subarray(this.at, this.at + NONCE_LENGTH);
    this.at += NONCE_LENGTH;
    return nonce;
  }
}

/**
 * Values worked out at the flush (the buckets of a key group) are taken as they stand now, before
 * the first await: a write made while this flush is out goes to the next one, so a flush never
 * holds a later write without the earlier ones.
 */
function takeSnapshots(pending: Map<string, PendingStore>): Map<string, PendingStore> {
  for (const p of pending.values()) {
    for (const [key, value] of p.entries) {
      if (typeof value === 'object' && value !== null) p.entries.set(key, value.snapshot());
    }
  }
  return pending;
}

function mergePending(
  earlier: Map<string, PendingStore>,
  later: Map<string, PendingStore>,
): Map<string, PendingStore> {
  const merged = new Map(earlier);
  for (const [id, p] of later) {
    const base = merged.get(id);
    // A later clear wins outright. Otherwise later entries override key by key: a=1, b=2 followed
    // by b=null gives a=1, b=null, and an earlier clear is kept.
    if (!base || p.cleared) merged.set(id, p);
    else
      merged.set(id, { cleared: base.cleared, entries: new Map([...base.entries, ...p.entries]) });
  }
  return merged;
}

class SealedStore implements KeyValueStore {
  private readonly plain = new Map<string, Plain>();
  private readonly groups: GroupState[];

  constructor(
    readonly id: string,
    readonly storeKey: Uint8Array,
    // Opened lazily, so a cold start pays only for the values it reads.
    private readonly sealed: Map<string, Uint8Array>,
    private readonly service: SealedKeyValueService,
    layout: StoreLayout,
  ) {
    this.groups = (layout.groups ?? []).map((group) => new GroupState(group));
    if (this.groups.length === 0) return;
    for (const key of sealed.keys()) {
      const state = this.groupOf(key);
      if (state && !isReservedKey(state.group, key)) state.noteLegacy(key);
    }
  }

  private groupOf(key: string): GroupState | undefined {
    for (const state of this.groups) if (state.owns(key)) return state;
    return undefined;
  }

  /** Opens one sealed value by its key on disk; a value that fails to open is reported once. */
  private openSealed(key: string): Plain | undefined {
    const bytes = this.sealed.get(key);
    if (!bytes) return undefined;
    this.sealed.delete(key);
    const value = openValue(this.storeKey, this.id, key, bytes);
    if (value === undefined) this.service.reportCorrupt(this.id, key);
    return value;
  }

  /**
   * Takes bucket `n`'s values into the plain map, with any value of the earlier layout that
   * belongs to it; those are written into the bucket, and their single keys deleted, at the
   * next flush, in one batch.
   */
  private openBucket(state: GroupState, n: number): Set<string> {
    const open = state.opened.get(n);
    if (open) return open;
    const keys = new Set<string>();
    state.opened.set(n, keys);
    state.indexes.delete(n);
    this.sealed.delete(indexKey(state.group, n));
    const entries = parseEntries(this.openSealed(bucketKey(state.group, n)));
    for (const [key, value] of Object.entries(entries ?? {})) {
      if (typeof value !== 'string' && typeof value !== 'number') continue;
      this.plain.set(key, value);
      keys.add(key);
    }
    const legacy = state.legacy.get(n);
    if (legacy) {
      state.legacy.delete(n);
      for (const key of legacy) {
        const value = this.openLegacy(state, n, key);
        this.service.recordWrite(this.id, key, null);
        if (value === undefined || keys.has(key)) continue;
        this.plain.set(key, value);
        keys.add(key);
      }
      state.staged.delete(n);
      this.bucketChanged(state, n);
    }
    return keys;
  }

  /** A single value of the earlier layout: as opened ahead of its bucket's move, else now. */
  private openLegacy(state: GroupState, n: number, key: string): Plain | undefined {
    const staged = state.staged.get(n);
    if (!staged?.has(key)) return this.openSealed(key);
    const value = staged.get(key);
    this.sealed.delete(key);
    if (value === undefined) this.service.reportCorrupt(this.id, key);
    return value;
  }

  /**
   * The summaries of a bucket of the earlier layout, which has no index: its single values are
   * opened one per step, so that a reader in slices gives way between them, and moved into the
   * bucket only at the end, the deletes of their single keys in the same write as the bucket. A
   * read or write of the bucket meanwhile moves it at once, with what was opened so far.
   */
  private *movedInSteps(state: GroupState, n: number): Generator<[string, unknown]> {
    const legacy = state.legacy.get(n) ?? [];
    const staged = new Map<string, Plain | undefined>();
    state.staged.set(n, staged);
    const told = new Set<string>();
    for (const key of legacy) {
      const bytes = this.sealed.get(key);
      if (!bytes) continue;
      const value = openValue(this.storeKey, this.id, key, bytes);
      staged.set(key, value);
      if (value === undefined) continue;
      told.add(key);
      yield [key, state.summaryOf(key, value)];
      // Moved, or the store cleared, while this step waited: what it holds now is the answer.
      if (state.staged.get(n) !== staged) break;
    }
    for (const key of this.openBucket(state, n)) {
      if (!told.has(key)) yield [key, state.summaryOf(key, this.plain.get(key)!)];
    }
  }

  private bucketChanged(state: GroupState, n: number): void {
    const keys = () => [...(state.opened.get(n) ?? [])];
    const valueOf = (key: string) => this.plain.get(key)!;
    this.service.recordWrite(this.id, bucketKey(state.group, n), {
      snapshot: () => {
        const entries = keys().map((key) => [key, valueOf(key)] as const);
        return () => (entries.length === 0 ? null : JSON.stringify(Object.fromEntries(entries)));
      },
    });
    this.service.recordWrite(this.id, indexKey(state.group, n), {
      snapshot: () => {
        const entries = keys().map((key) => [key, valueOf(key)] as const);
        return () =>
          entries.length === 0
            ? null
            : JSON.stringify(
                Object.fromEntries(entries.map(([key, v]) => [key, state.summaryOf(key, v)])),
              );
      },
    });
  }

  private read(key: string): Plain | undefined {
    const cached = this.plain.get(key);
    if (cached !== undefined) return cached;
    const state = this.groupOf(key);
    if (state) {
      if (isReservedKey(state.group, key)) return undefined;
      this.openBucket(state, state.bucketOf(key));
      return this.plain.get(key);
    }
    const value = this.openSealed(key);
    if (value !== undefined) this.plain.set(key, value);
    return value;
  }

  getString(key: string): string | undefined {
    const value = this.read(key);
    return typeof value === 'string' ? value : undefined;
  }

  getNumber(key: string): number | undefined {
    const value = this.read(key);
    return typeof value === 'number' ? value : undefined;
  }

  /** A value equal to the one held is neither sealed nor written again. */
  set(key: string, value: string | number): void {
    if (this.read(key) === value) return;
    const state = this.groupOf(key);
    if (state) {
      if (isReservedKey(state.group, key)) throw new Error('Reserved key: ' + key);
      const n = state.bucketOf(key);
      this.openBucket(state, n).add(key);
      this.plain.set(key, value);
      this.bucketChanged(state, n);
      return;
    }
    this.sealed.delete(key);
    this.plain.set(key, value);
    this.service.recordWrite(this.id, key, value);
  }

  delete(key: string): void {
    if (!this.contains(key)) return;
    this.plain.delete(key);
    const state = this.groupOf(key);
    if (state) {
      const n = state.bucketOf(key);
      state.opened.get(n)?.delete(key);
      state.forget(key);
      this.bucketChanged(state, n);
      return;
    }
    this.sealed.delete(key);
    this.service.recordWrite(this.id, key, null);
  }

  contains(key: string): boolean {
    return this.read(key) !== undefined;
  }

  /** The index of bucket `n`: from the values when they are open, else from its sealed index. */
  private bucketIndex(state: GroupState, n: number): Iterable<[string, unknown]> {
    const open = state.opened.get(n);
    if (!open) {
      const held = state.indexes.get(n);
      if (held) return held;
      const entries = state.legacy.has(n)
        ? undefined
        : parseEntries(this.openSealed(indexKey(state.group, n)));
      if (entries) {
        const index = Object.entries(entries);
        state.indexes.set(n, index);
        return index;
      }
      // No index to read (the earlier layout, or a damaged index): the values tell.
      if (!this.sealed.has(bucketKey(state.group, n)) && !state.legacy.has(n)) return [];
    }
    const keys = this.openBucket(state, n);
    return [...keys].map((key) => [key, state.summaryOf(key, this.plain.get(key)!)]);
  }

  summaries(prefix: string): Iterable<[string, unknown]> {
    const state = this.groups.find((g) => g.group.prefix === prefix);
    if (!state) throw new Error('No key group ' + prefix);
    return this.eachSummary(state);
  }

  private *eachSummary(state: GroupState): Generator<[string, unknown]> {
    for (let n = 0; n < state.group.buckets; n++) {
      const onlyLegacy =
        state.legacy.has(n) && !state.opened.has(n) && !this.sealed.has(bucketKey(state.group, n));
      yield* onlyLegacy ? this.movedInSteps(state, n) : this.bucketIndex(state, n);
    }
  }

  getAllKeys(): string[] {
    for (const state of this.groups) {
      for (let n = 0; n < state.group.buckets; n++) this.openBucket(state, n);
    }
    const keys = [...this.plain.keys()];
    for (const key of [...this.sealed.keys()]) {
      if (this.groupOf(key)) continue;
      if (this.read(key) !== undefined) keys.push(key);
    }
    return keys;
  }

  listKeys(): string[] {
    // An index is read before the plain keys are listed: where there is none, it opens the bucket.
    const indexed: string[] = [];
    for (const state of this.groups) {
      for (let n = 0; n < state.group.buckets; n++) {
        if (state.opened.has(n)) continue;
        const index = this.bucketIndex(state, n);
        if (!state.opened.has(n)) for (const [key] of index) indexed.push(key);
      }
    }
    const keys = [...this.plain.keys(), ...indexed];
    for (const key of this.sealed.keys()) if (!this.groupOf(key)) keys.push(key);
    return keys;
  }

  clearAll(): void {
    this.plain.clear();
    this.sealed.clear();
    for (const state of this.groups) state.reset();
    this.service.recordClear(this.id);
  }

  whenDurable(): Promise<void> {
    return this.service.whenDurable();
  }
}
