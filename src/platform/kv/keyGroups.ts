// A key group keeps many small values of one kind (an employee per key, say) as a few large
// sealed values: opening ten thousand values one by one costs a slow tablet seconds, opening a
// few dozen buckets a fraction of that. Beside each bucket a sealed index keeps a summary of
// each of its values, so a screen that lists them all reads the indexes and leaves the values
// sealed until one is needed.
//
// On disk, under the group's prefix:
//   "<prefix>#<n>"        the bucket: JSON object key -> value
//   "<prefix>#<n>.index"  its index: JSON object key -> summary
// Any other key under the prefix is a value of the earlier layout, one key per value; it is
// moved into its bucket when the bucket is first opened, its single key deleted in the same
// write as the bucket.

type Plain = string | number;

export interface KeyGroup {
  /** Every key starting with it belongs to the group; "<prefix>#" itself is reserved. */
  prefix: string;
  /** How many buckets the keys are spread over. Part of the stored layout: never changed. */
  buckets: number;
  /** What the index keeps of a value; a plain JSON value. */
  summarize: (value: Plain) => unknown;
}

export interface StoreLayout {
  groups?: readonly KeyGroup[];
}

/** FNV-1a over the key's UTF-16 code units: stable, as the layout on disk depends on it. */
export function bucketOf(key: string, buckets: number): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % buckets;
}

export const bucketKey = (group: KeyGroup, n: number) => `${group.prefix}#${n}`;
export const indexKey = (group: KeyGroup, n: number) => `${group.prefix}#${n}.index`;

/** Whether a key of the group's prefix names one of its buckets or indexes, not a value. */
export const isReservedKey = (group: KeyGroup, key: string) => key.startsWith(group.prefix + '#');

/** Parses a bucket's or an index's text; undefined when it is not a JSON object. */
export function parseEntries(text: Plain | undefined): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** A write whose value is worked out when the flush starts, from the state at that moment. */
export interface DeferredValue {
  /** Runs synchronously at the start of a flush; the value it returns may take longer. */
  snapshot(): () => Plain | null;
}

/** What a store knows of one group's buckets. */
export class GroupState {
  /** Buckets whose values are held in the store's plain map, with their keys. */
  readonly opened = new Map<number, Set<string>>();
  /** Indexes read from disk, for buckets not opened. */
  readonly indexes = new Map<number, [string, unknown][]>();
  /** Single keys of the earlier layout still on disk, by bucket. */
  readonly legacy = new Map<number, string[]>();
  /** Values of those keys opened ahead of their bucket's move (undefined: failed to open). */
  readonly staged = new Map<number, Map<string, Plain | undefined>>();
  private readonly summaries = new Map<string, { value: Plain; summary: unknown }>();

  constructor(readonly group: KeyGroup) {}

  owns(key: string): boolean {
    return key.startsWith(this.group.prefix);
  }

  bucketOf(key: string): number {
    return bucketOf(key, this.group.buckets);
  }

  noteLegacy(key: string): void {
    const n = this.bucketOf(key);
    const keys = this.legacy.get(n);
    if (keys) keys.push(key);
    else this.legacy.set(n, [key]);
  }

  /** The summary of a value, worked out once per value. */
  summaryOf(key: string, value: Plain): unknown {
    const held = this.summaries.get(key);
    if (held && held.value === value) return held.summary;
    const summary = this.group.summarize(value);
    this.summaries.set(key, { value, summary });
    return summary;
  }

  forget(key: string): void {
    this.summaries.delete(key);
  }

  /** After a clear: every bucket is open and empty. */
  reset(): void {
    this.indexes.clear();
    this.legacy.clear();
    this.staged.clear();
    this.summaries.clear();
    this.opened.clear();
    for (let n = 0; n < this.group.buckets; n++) this.opened.set(n, new Set());
  }
}
