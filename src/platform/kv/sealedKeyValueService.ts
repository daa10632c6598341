import { TimeSlice } from '../timeSlice';
import type { KeyValueStore, KeyValueStoreService } from '../types';
import type { KvBackend, SealedImage, StoreBatch } from './kvBackend';
import { deriveStoreKey, NONCE_LENGTH, openValue, sealValue } from './sealing';

type Plain = string | number;

interface PendingStore {
  cleared: boolean;
  entries: Map<string, Plain | null>;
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
    if (this.prepared) return;
    this.image = await this.options.backend.loadAll();
    this.prepared = true;
  }

  open(id: string, masterKey: string): KeyValueStore {
    if (!this.prepared) throw new Error('Key-value stores opened before prepare()');
    let store = this.stores.get(id);
    if (!store) {
      store = new SealedStore(
        id,
        deriveStoreKey(masterKey, id),
        this.image.get(id) ?? new Map<string, Uint8Array>(),
        this,
      );
      this.stores.set(id, store);
    }
    return store;
  }

  /** Resolves when every write made before the call is durable. */
  whenDurable(): Promise<void> {
    if (this.pending.size > 0) {
      return new Promise((resolve, reject) => this.pendingWaiters.push({ resolve, reject }));
    }
    return this.inFlight ?? Promise.resolve();
  }

  reportCorrupt(storeId: string, key: string): void {
    this.options.onCorrupt?.(storeId, key);
  }

  recordWrite(storeId: string, key: string, value: Plain | null): void {
    this.pendingFor(storeId).entries.set(key, value);
    this.schedule(this.options.flushDelayMs ?? 0);
  }

  recordClear(storeId: string): void {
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
      for (const [key, value] of p.entries) {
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
    const batchPending = this.pending;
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

function mergePending(
  earlier: Map<string, PendingStore>,
  later: Map<string, PendingStore>,
): Map<string, PendingStore> {
  const merged = new Map(earlier);
  for (const [id, p] of later) {
    const base = merged.get(id);
    if (!base || p.cleared) merged.set(id, p);
    else
      merged.set(id, { cleared: base.cleared, entries: new Map([...base.entries, ...p.entries]) });
  }
  return merged;
}

class SealedStore implements KeyValueStore {
  private readonly plain = new Map<string, Plain>();

  constructor(
    readonly id: string,
    readonly storeKey: Uint8Array,
    // Opened lazily, so a cold start pays only for the values it reads.
    private readonly sealed: Map<string, Uint8Array>,
    private readonly service: SealedKeyValueService,
  ) {}

  private read(key: string): Plain | undefined {
    const cached = this.plain.get(key);
    if (cached !== undefined) return cached;
    const bytes = this.sealed.get(key);
    if (!bytes) return undefined;
    this.sealed.delete(key);
    const value = openValue(this.storeKey, this.id, key, bytes);
    if (value === undefined) {
      this.service.reportCorrupt(this.id, key);
      return undefined;
    }
    this.plain.set(key, value);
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
    this.sealed.delete(key);
    this.plain.set(key, value);
    this.service.recordWrite(this.id, key, value);
  }

  delete(key: string): void {
    if (!this.contains(key)) return;
    this.sealed.delete(key);
    this.plain.delete(key);
    this.service.recordWrite(this.id, key, null);
  }

  contains(key: string): boolean {
    return this.read(key) !== undefined;
  }

  getAllKeys(): string[] {
    const keys = [...this.plain.keys()];
    for (const key of [...this.sealed.keys()]) if (this.read(key) !== undefined) keys.push(key);
    return keys;
  }

  listKeys(): string[] {
    return [...this.plain.keys(), ...this.sealed.keys()];
  }

  clearAll(): void {
    this.plain.clear();
    this.sealed.clear();
    this.service.recordClear(this.id);
  }

  whenDurable(): Promise<void> {
    return this.service.whenDurable();
  }
}
