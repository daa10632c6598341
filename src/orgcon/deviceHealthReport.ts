import type { DeletedPunch } from '../events/deletedPunchStore';
import type { HeldBackEvent } from '../events/heldBackTypes';
import { type OfflineEvent, wireEvent } from '../events/offlineEvent';
import type { QueueState } from '../events/queueTypes';

/** What the kiosk tells the service about itself, for the administrator's kiosks page. */
export interface DeviceHealthReport {
  appVersion: string;
  eventsWaiting: number;
  picturesWaiting: number;
  /** When the oldest punch not yet sent was recorded, in seconds; null when none waits. */
  oldestUnsentPunch: number | null;
  /** When the service last took a batch from this kiosk since it started, in seconds. */
  lastSync: number | null;
  freeStorageBytes: number | null;
  storagePersisted: boolean | null;
  /** Punches an operator deleted, until the service has taken a report holding them. */
  deletedPunches: { id: string; deletedAt: number; event: OfflineEvent }[];
  /** The configuration held, as its last-update date: the service answers whether it is old. */
  orgConLastUpdateDate: string | null;
}

/** The most deletions one report carries; the rest follow in the next ones. */
export const DELETED_PER_REPORT = 500;

/** The part of an event queue the report reads: its range and its oldest item. */
export interface HealthQueue {
  readStateOrUndefined(): QueueState | undefined;
  getItemAtIndex(index: number): OfflineEvent | undefined;
  /** Events held back after a refusal: unsent all the same. */
  getHeldBackEvents?(): HeldBackEvent[];
}

/** The platform's storage allowance, as far as the report needs it. */
export interface StorageFigures {
  estimate(): Promise<{ usage: number; quota: number } | null>;
  isPersisted(): Promise<boolean | null>;
}

export interface HealthSources {
  appVersion: string;
  clockEvents: HealthQueue;
  clockPics: HealthQueue;
  lastSync: number | null;
  storage: StorageFigures;
  /** The deletions the service of the kiosk's account has not taken yet. */
  deletedPunches?: DeletedPunch[];
  orgConLastUpdateDate?: string | null;
}

const waiting = (state: QueueState | undefined) =>
  state ? Math.max(0, state.end - state.start) : 0;

// A report goes out even when the storage cannot be asked: the queues matter more.
const orNull = <T>(promise: Promise<T | null>) => promise.catch(() => null);

export async function gatherDeviceHealth(sources: HealthSources): Promise<DeviceHealthReport> {
  const events = sources.clockEvents.readStateOrUndefined();
  const pictures = sources.clockPics.readStateOrUndefined();
  const head =
    events && events.end > events.start
      ? sources.clockEvents.getItemAtIndex(events.start)
      : undefined;
  const held = sources.clockEvents.getHeldBackEvents?.() ?? [];
  const times = [head, ...held.map((h) => h.event)].flatMap((e) => (e ? [e.createTimestamp] : []));
  const [estimate, persisted] = await Promise.all([
    orNull(sources.storage.estimate()),
    orNull(sources.storage.isPersisted()),
  ]);
  return {
    appVersion: sources.appVersion,
    eventsWaiting: waiting(events) + held.length,
    picturesWaiting: waiting(pictures),
    oldestUnsentPunch: times.length > 0 ? Math.floor(Math.min(...times)) : null,
    lastSync: sources.lastSync,
    freeStorageBytes: estimate ? Math.max(0, Math.floor(estimate.quota - estimate.usage)) : null,
    storagePersisted: persisted,
    deletedPunches: (sources.deletedPunches ?? [])
      .slice(0, DELETED_PER_REPORT)
      .map(({ id, deletedAt, event }) => ({ id, deletedAt, event: wireEvent(event) })),
    orgConLastUpdateDate: sources.orgConLastUpdateDate ?? null,
  };
}

/** The service's answer to a report says the kiosk's configuration is older than its own. */
export function isOrgConOutdated(answer: unknown): boolean {
  const payload = (answer as { payload?: unknown } | null)?.payload;
  return (payload as { orgConOutdated?: unknown } | null)?.orgConOutdated === true;
}
