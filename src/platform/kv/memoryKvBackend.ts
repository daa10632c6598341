/*
 * Holds the stores in nested maps that live as long as the instance, so a second service given the
 * same instance finds what the first one flushed.
 */
import type { KvBackend, SealedImage, StoreBatch } from './kvBackend';

/** A backend in memory, with a switch to make the next flushes fail, for tests and benches. */
export class MemoryKvBackend implements KvBackend {
  /**
   * A map passed in is used directly, so later flushes change it.
   */
  constructor(readonly image: SealedImage = new Map()) {}

  failNext = 0;
  flushes = 0;

  loadAll(): Promise<SealedImage> {
    const copy: SealedImage = new Map();
    for (const [id, values] of this.image) copy.set(id, new Map(values));
    return Promise.resolve(copy);
  }

  apply(batch: Map<string, StoreBatch>): Promise<void> {
    // Rejecting before the image is touched keeps a failed batch from being half applied, and
    // flushes counts successes only.
    if (this.failNext > 0) {
      this.failNext--;
      return Promise.reject(new Error('disk write failed'));
    }
    for (const [id, { cleared, entries }] of batch) {
      let values = this.image.get(id);
      if (!values || cleared) {
        values = new Map();
        this.image.set(id, values);
      }
      for (const [key, sealed] of entries) {
        if (sealed) values.set(key, sealed);
        else values.delete(key);
      }
    }
    this.flushes++;
    return Promise.resolve();
  }
}
