import { Logger, LogMessageType, logSubscriberFailure } from '../storage/logger';
import { getStorageEngine, type StorageEngine } from '../storage/storageEngines';
import { z } from '../lib/schema';
import { SubscriberList, type Unsubscribe } from '../lib/subscriberList';
import type { HeldBackEntry } from './heldBackTypes';
import { eventIdentity } from './offlineEvent';
import { parseQueueItem } from './queueRecords';

const entryPrefix = 'h_';
const nextIdKey = 'nextId';

const entrySchema = z.looseObject({
  id: z.string(),
  event: z.unknown(),
  reason: z.enum(['refused', 'waiting', 'sameShift', 'revoked']),
  refusal: z.optional(z.string()),
  heldAt: z.number(),
  queue: z.enum(['clockEvents', 'clockPics']),
  accountGuid: z.nullable(z.string()),
  pictureHeld: z.optional(z.boolean()),
});

function parseEntry(text: string): HeldBackEntry | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const parsed = entrySchema.safeParse(value);
  if (!parsed.success) return undefined;
  const event = parseQueueItem(JSON.stringify(parsed.data.event));
  return event ? { ...parsed.data, event } : undefined;
}

/**
 * The sealed store of clock events that are not to be sent now, one key per entry; entries keep
 * the order they were held in. Every change is announced to the subscribers.
 */
export class HeldBackStore {
  private readonly storage: StorageEngine;
  private readonly subscribers = new SubscriberList<void>('HeldBackStore', logSubscriberFailure);

  constructor() {
    this.storage = getStorageEngine('heldBackEvents');
  }

  /** Every readable entry, oldest first; a damaged one is logged and left where it is. */
  list(): HeldBackEntry[] {
    const entries: { n: number; entry: HeldBackEntry }[] = [];
    for (const key of this.storage.getAllKeys()) {
      if (!key.startsWith(entryPrefix)) continue;
      const entry = parseEntry(this.storage.getString(key) ?? '');
      if (!entry) {
        Logger.log({
          type: LogMessageType.error,
          message: 'HeldBackStore: unreadable entry ' + key,
        });
        continue;
      }
      entries.push({ n: Number(key.slice(entryPrefix.length)), entry });
    }
    return entries.sort((a, b) => a.n - b.n).map((e) => e.entry);
  }

  get(id: string): HeldBackEntry | undefined {
    const text = this.storage.getString(entryPrefix + id);
    return text === undefined ? undefined : parseEntry(text);
  }

  /**
   * Holds an event unless the same event is held already, as after a stop between holding it
   * and taking it off its queue.
   */
  add(entry: Omit<HeldBackEntry, 'id'>): HeldBackEntry {
    const identity = eventIdentity(entry.event);
    const same = this.list().find((e) => eventIdentity(e.event) === identity);
    if (same) return same;
    const n = this.storage.getNumber(nextIdKey) ?? 0;
    const stored: HeldBackEntry = { ...entry, id: String(n) };
    this.storage.set(entryPrefix + stored.id, JSON.stringify(stored));
    this.storage.set(nextIdKey, n + 1);
    this.subscribers.notify();
    return stored;
  }

  update(entry: HeldBackEntry): void {
    if (!this.storage.contains(entryPrefix + entry.id)) return;
    this.storage.set(entryPrefix + entry.id, JSON.stringify(entry));
    this.subscribers.notify();
  }

  remove(id: string): void {
    this.storage.delete(entryPrefix + id);
    this.subscribers.notify();
  }

  subscribe(callback: () => void): Unsubscribe {
    return this.subscribers.add(callback);
  }

  whenDurable(): Promise<void> {
    return this.storage.whenDurable();
  }
}
