/** Sealed bytes of every store: store id -> key -> bytes. */
export type SealedImage = Map<string, Map<string, Uint8Array>>;

/** Everything written to one store since the last flush, coalesced per key. */
export interface StoreBatch {
  /** The store was cleared before the entries below were written. */
  cleared: boolean;
  /** Sealed bytes to put, or null to delete. */
  entries: Map<string, Uint8Array | null>;
}

/** Where sealed values persist. apply() must be atomic: all of a batch or none of it. */
export interface KvBackend {
  loadAll(): Promise<SealedImage>;
  apply(batch: Map<string, StoreBatch>): Promise<void>;
}
