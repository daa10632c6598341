import { idbRequest, idbTransactionDone } from '../indexedDbPromises';
import { TimeSlice } from '../timeSlice';
import type { KvBackend, SealedImage, StoreBatch } from './kvBackend';
import { replayInSteps, SegmentWriter } from './kvSegments';

const SEGMENTS = 'segments';
const DB_VERSION = 2;

export interface SegmentLimits {
  /** Size of each record of a compacted image. */
  pieceBytes: number;
  /** Compact once this many records are on disk. */
  maxSegments: number;
  /** Compact once superseded bytes on disk exceed this, or the live bytes if more. */
  minOverheadBytes: number;
}

/** Segments read per request at load: with pieces of 256 KiB, about 1 MiB. */
const SEGMENTS_PER_READ = 4;

const DEFAULT_LIMITS: SegmentLimits = {
  // Small enough that replaying one at start, between two turns of the screen, stays short.
  pieceBytes: 256 << 10,
  maxSegments: 1000,
  minOverheadBytes: 4 << 20,
};

export function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const req = factory.open(name, DB_VERSION);
  req.onupgradeneeded = () => {
    const db = req.result;
    // The first layout kept one record per value; nothing of it was released.
    if (db.objectStoreNames.contains('values')) db.deleteObjectStore('values');
    if (!db.objectStoreNames.contains(SEGMENTS)) db.createObjectStore(SEGMENTS);
  };
  return idbRequest(req);
}

const entryBytes = (key: string, value: Uint8Array) => key.length + value.length;

function copyImage(image: SealedImage): SealedImage {
  const copy: SealedImage = new Map();
  for (const [id, values] of image) copy.set(id, new Map(values));
  return copy;
}

/**
 * Puts the pieces in order, each from the success of the one before: the transaction stays open
 * throughout, and each piece is copied into the database in a task of its own, where putting
 * them all at once copied a whole image (megabytes on a full queue) in the task that began it.
 * A put that throws aborts the transaction; `failed` then holds what it threw.
 */
function putInTurns(
  tx: IDBTransaction,
  pieces: Uint8Array[],
  first: number,
): { failed: () => unknown } {
  const store = tx.objectStore(SEGMENTS);
  let failure: unknown;
  const put = (i: number) => {
    if (i >= pieces.length) return;
    try {
      store.put(pieces[i], first + i).onsuccess = () => put(i + 1);
    } catch (e) {
      failure = e;
      tx.abort();
    }
  };
  put(0);
  return { failed: () => failure };
}

/** Waits for the transaction; a put that threw is what it fails with. */
async function committed(done: Promise<void>, puts: { failed: () => unknown }): Promise<void> {
  try {
    await done;
  } catch (e) {
    throw puts.failed() ?? e;
  }
}

/**
 * The stores as a log of segments, one IndexedDB record per flush, keyed by a rising number and
 * replayed in order at load. A flush is one put in one transaction: it is on disk whole or not
 * at all, and never ahead of an earlier one. When superseded data piles up, a flush instead
 * writes the whole image in ~256 KiB pieces and deletes every older segment, in one transaction.
 * Few large records load far faster than one record per value.
 */
export class IndexedDbKvBackend implements KvBackend {
  private db: Promise<IDBDatabase> | undefined;
  // What is on disk, as sealed bytes; the service mutates its own copy.
  private mirror: SealedImage = new Map();
  private nextSegment = 0;
  private segments = 0;
  private storedBytes = 0;
  private liveBytes = 0;
  private readonly limits: SegmentLimits;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name = 'horalo-kiosk-kv',
    limits: Partial<SegmentLimits> = {},
    /** Told when a segment on disk does not parse; the rest of it is passed over. */
    private readonly onDamagedSegment?: (error: unknown) => void,
  ) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
  }

  private database(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.factory, this.name).catch((e: unknown) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  async loadAll(): Promise<SealedImage> {
    const db = await this.database();
    const store = db.transaction(SEGMENTS, 'readonly').objectStore(SEGMENTS);
    const keys = await idbRequest(store.getAllKeys());
    // A few segments per request: each answer is taken from the database in a task of its own,
    // where one answer of the whole image would hold the screen for as long as it takes to copy.
    const reads: Promise<unknown[]>[] = [];
    for (let i = 0; i < keys.length; i += SEGMENTS_PER_READ) {
      const range = IDBKeyRange.bound(
        keys[i],
        keys[Math.min(i + SEGMENTS_PER_READ, keys.length) - 1],
      );
      reads.push(idbRequest(store.getAll(range) as IDBRequest<unknown[]>));
    }
    const image: SealedImage = new Map();
    let storedBytes = 0;
    const slice = new TimeSlice();
    for (const read of reads) {
      for (const value of await read) {
        if (!(value instanceof Uint8Array)) continue;
        await slice.maybePause();
        storedBytes += value.length;
        try {
          for (const _ of replayInSteps(value, image)) await slice.maybePause();
        } catch (e) {
          this.onDamagedSegment?.(e);
        }
      }
    }
    // Sized and copied in slices too: an image of the earlier layout holds a value per employee.
    let liveBytes = 0;
    const copy: SealedImage = new Map();
    for (const [id, entries] of image) {
      const values = new Map<string, Uint8Array>();
      copy.set(id, values);
      for (const [key, value] of entries) {
        liveBytes += entryBytes(key, value);
        values.set(key, value);
        await slice.maybePause();
      }
    }
    this.mirror = image;
    this.segments = keys.length;
    this.storedBytes = storedBytes;
    this.liveBytes = liveBytes;
    const last = keys.at(-1);
    this.nextSegment = typeof last === 'number' ? last + 1 : 0;
    return copy;
  }

  private async applyToMirror(
    image: SealedImage,
    batch: Map<string, StoreBatch>,
    slice: TimeSlice,
  ): Promise<number> {
    let live = this.liveBytes;
    for (const [id, { cleared, entries }] of batch) {
      let values = image.get(id);
      if (!values) {
        values = new Map();
        image.set(id, values);
      }
      if (cleared) {
        for (const [key, value] of values) live -= entryBytes(key, value);
        values.clear();
      }
      for (const [key, sealed] of entries) {
        const old = values.get(key);
        if (old) live -= entryBytes(key, old);
        if (sealed) {
          values.set(key, sealed);
          live += entryBytes(key, sealed);
        } else {
          values.delete(key);
        }
        await slice.maybePause();
      }
    }
    return live;
  }

  private dueForCompaction(): boolean {
    const overhead = this.storedBytes - this.liveBytes;
    return (
      this.segments >= this.limits.maxSegments ||
      overhead > Math.max(this.limits.minOverheadBytes, this.liveBytes)
    );
  }

  async apply(batch: Map<string, StoreBatch>): Promise<void> {
    const db = await this.database();
    if (this.dueForCompaction()) return this.compact(db, batch);
    // A large flush is cut into pieces too, put in one transaction: on disk whole or not at all,
    // and each piece small enough to read back at start without holding the screen. It is laid
    // out in slices (the move of an earlier layout's single values deletes thousands of keys);
    // nothing else writes while this flush is out.
    const writer = new SegmentWriter(this.limits.pieceBytes);
    const slice = new TimeSlice();
    for (const [id, { cleared, entries }] of batch) {
      if (cleared) writer.clear(id);
      for (const [key, sealed] of entries) {
        if (sealed) writer.put(id, key, sealed);
        else writer.delete(id, key);
        await slice.maybePause();
      }
    }
    const pieces = writer.finish();
    if (pieces.length === 0) return;
    const tx = db.transaction(SEGMENTS, 'readwrite', { durability: 'strict' });
    const done = idbTransactionDone(tx);
    await committed(done, putInTurns(tx, pieces, this.nextSegment));
    this.nextSegment += pieces.length;
    this.segments += pieces.length;
    this.storedBytes += pieces.reduce((n, p) => n + p.length, 0);
    this.liveBytes = await this.applyToMirror(this.mirror, batch, slice);
  }

  private async compact(db: IDBDatabase, batch: Map<string, StoreBatch>): Promise<void> {
    const slice = new TimeSlice();
    const next = copyImage(this.mirror);
    const live = await this.applyToMirror(next, batch, slice);
    // The whole image is laid out in slices; nothing else writes while this flush is out.
    const writer = new SegmentWriter(this.limits.pieceBytes);
    for (const [id, values] of next) {
      for (const [key, sealed] of values) {
        writer.put(id, key, sealed);
        if (slice.due()) await slice.pause();
      }
    }
    const pieces = writer.finish();
    const tx = db.transaction(SEGMENTS, 'readwrite', { durability: 'strict' });
    const done = idbTransactionDone(tx);
    const first = this.nextSegment;
    try {
      if (first > 0) tx.objectStore(SEGMENTS).delete(IDBKeyRange.upperBound(first, true));
    } catch (e) {
      done.catch(() => undefined);
      tx.abort();
      throw e;
    }
    // A put that fails aborts the whole transaction: old segments never go without the image.
    await committed(done, putInTurns(tx, pieces, first));
    this.mirror = next;
    this.nextSegment += pieces.length;
    this.segments = pieces.length;
    this.storedBytes = pieces.reduce((n, p) => n + p.length, 0);
    this.liveBytes = live;
  }
}
