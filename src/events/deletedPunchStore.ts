import { Logger, LogMessageType, logSubscriberFailure } from '../storage/logger';
import { getStorageEngine, type StorageEngine } from '../storage/storageEngines';
import type { ApiGuid } from '../lib/apiGuid';
import { z } from '../lib/schema';
import { SubscriberList, type Unsubscribe } from '../lib/subscriberList';
import type { OfflineEvent } from './offlineEvent';
import { parseQueueItem } from './queueRecords';

/** A punch an operator deleted before the service had it, kept until its report is taken. */
export interface DeletedPunch {
  id: string;
  /** Seconds since the epoch. */
  deletedAt: number;
  /** The account the kiosk was registered to: only that account's service hears of it. */
  accountGuid: ApiGuid | null;
  event: OfflineEvent;
  /** When the service took the report, in seconds; absent until then. */
  reportedAt?: number;
}

const prefix = 'd_';
const nextIdKey = 'nextId';
/** Reported deletions are kept a while, for the feedback log and the debug tools. */
const KEEP_REPORTED_S = 30 * 24 * 3600;

const recordSchema = z.looseObject({
  id: z.string(),
  deletedAt: z.number(),
  accountGuid: z.nullable(z.string()),
  event: z.unknown(),
  reportedAt: z.optional(z.number()),
});

function parse(text: string): DeletedPunch | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const parsed = recordSchema.safeParse(value);
  if (!parsed.success) return undefined;
  const event = parseQueueItem(JSON.stringify(parsed.data.event));
  return event ? { ...parsed.data, event } : undefined;
}

/** The sealed record of deleted punches, one key each, in the order they were deleted. */
export class DeletedPunchStore {
  private readonly storage: StorageEngine;
  private readonly subscribers = new SubscriberList<void>(
    'DeletedPunchStore',
    logSubscriberFailure,
  );

  constructor(private readonly nowSeconds: () => number = () => Math.round(Date.now() / 1000)) {
    this.storage = getStorageEngine('deletedPunches');
  }

  list(): DeletedPunch[] {
    const found: { n: number; punch: DeletedPunch }[] = [];
    for (const key of this.storage.getAllKeys()) {
      if (!key.startsWith(prefix)) continue;
      const punch = parse(this.storage.getString(key) ?? '');
      if (!punch) {
        Logger.log({
          type: LogMessageType.error,
          message: 'DeletedPunchStore: unreadable record ' + key,
        });
        continue;
      }
      found.push({ n: Number(key.slice(prefix.length)), punch });
    }
    return found.sort((a, b) => a.n - b.n).map((f) => f.punch);
  }

  /** Records the deletions in one synchronous step, before the events themselves go. */
  record(events: OfflineEvent[], accountGuid: ApiGuid | null): void {
    if (events.length === 0) return;
    let n = this.storage.getNumber(nextIdKey) ?? 0;
    const deletedAt = this.nowSeconds();
    for (const event of events) {
      const punch: DeletedPunch = { id: String(n), deletedAt, accountGuid, event };
      this.storage.set(prefix + punch.id, JSON.stringify(punch));
      n++;
    }
    this.storage.set(nextIdKey, n);
    Logger.log({
      type: LogMessageType.warn,
      message: 'DeletedPunchStore.record() - punches deleted by an operator',
      data: {
        count: events.length,
        punches: events.map((e) => ({ rootGuid: e.rootGuid, type: e.type })),
      },
    });
    this.subscribers.notify();
  }

  /** What the service of this account has not taken yet. */
  unreported(accountGuid: ApiGuid | null): DeletedPunch[] {
    return this.list().filter((p) => p.reportedAt === undefined && p.accountGuid === accountGuid);
  }

  /** The service took these; long-reported ones are dropped. */
  markReported(ids: string[]): void {
    const now = this.nowSeconds();
    const taken = new Set(ids);
    for (const punch of this.list()) {
      if (taken.has(punch.id) && punch.reportedAt === undefined) {
        this.storage.set(prefix + punch.id, JSON.stringify({ ...punch, reportedAt: now }));
      } else if (punch.reportedAt !== undefined && now - punch.reportedAt > KEEP_REPORTED_S) {
        this.storage.delete(prefix + punch.id);
      }
    }
  }

  subscribe(callback: () => void): Unsubscribe {
    return this.subscribers.add(callback);
  }

  whenDurable(): Promise<void> {
    return this.storage.whenDurable();
  }
}
