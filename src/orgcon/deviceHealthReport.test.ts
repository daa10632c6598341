import { describe, expect, it } from 'vitest';

import type { OfflineEvent } from '../events/offlineEvent';
import type { QueueState } from '../events/queueTypes';
import { gatherDeviceHealth, type HealthQueue, type StorageFigures } from './deviceHealthReport';

/**
 * Only indexes listed in items hold an event. The cast is enough because the report reads nothing
 * but createTimestamp from it.
 */
const queue = (state: QueueState | undefined, items: Record<number, number> = {}): HealthQueue => ({
  readStateOrUndefined: () => state,
  getItemAtIndex: (index) =>
    items[index] === undefined
      ? undefined
      : ({ type: 'in', createTimestamp: items[index] } as unknown as OfflineEvent),
});

/**
 * The defaults leave 10,000 - 3,000 = 7,000 bytes free; a test overrides just the call it is
 * about.
 */
const storage = (figures: Partial<StorageFigures> = {}): StorageFigures => ({
  estimate: () => Promise.resolve({ usage: 3_000, quota: 10_000 }),
  isPersisted: () => Promise.resolve(true),
  ...figures,
});

describe('gatherDeviceHealth', () => {
  it('counts what waits, names the oldest unsent punch by its queue position and carries the deletions as sent', async () => {
    const deletedEvent = { type: 'in', rootGuid: 'r', eventGuid: 'own' } as unknown as OfflineEvent;
    const report = await gatherDeviceHealth({
      appVersion: '1.2.3',
      clockEvents: queue(
        { start: 4, end: 6, pictureCount: 0 },
        { 4: 1_800_000_100, 5: 1_700_000_000 },
      ),
      clockPics: queue({ start: 0, end: 1, pictureCount: 1 }),
      lastSync: 1_799_000_000,
      storage: storage(),
      deletedPunches: [
        { id: '3', deletedAt: 1_799_500_000, accountGuid: 'a', event: deletedEvent },
      ],
      orgConLastUpdateDate: '2027-01-02T09:00:00.000Z',
    });
    expect(report).toEqual({
      appVersion: '1.2.3',
      eventsWaiting: 2,
      picturesWaiting: 1,
      oldestUnsentPunch: 1_800_000_100,
      lastSync: 1_799_000_000,
      freeStorageBytes: 7_000,
      storagePersisted: true,
      deletedPunches: [{ id: '3', deletedAt: 1_799_500_000, event: { type: 'in', rootGuid: 'r' } }],
      orgConLastUpdateDate: '2027-01-02T09:00:00.000Z',
    });
  });

  // With start equal to end the head is not looked up at all, and an undefined state counts as 0.
  it.each([
    ['an empty queue', { start: 3, end: 3, pictureCount: 0 }],
    ['a damaged queue state', undefined],
  ])('reports no punch waiting for %s', async (_label, state) => {
    const report = await gatherDeviceHealth({
      appVersion: '1.0.0',
      clockEvents: queue(state),
      clockPics: queue(undefined),
      lastSync: null,
      storage: storage(),
    });
    expect(report).toMatchObject({ eventsWaiting: 0, picturesWaiting: 0, oldestUnsentPunch: null });
  });

  it('counts the held-back events as waiting, the oldest of them too', async () => {
    const heldEvent = { type: 'out', createTimestamp: 1_600_000_000 } as unknown as OfflineEvent;
    const report = await gatherDeviceHealth({
      appVersion: '1.2.3',
      clockEvents: {
        ...queue({ start: 0, end: 1, pictureCount: 0 }, { 0: 1_800_000_100 }),
        // getHeldBackEvents is optional; the other tests leave it out and so count no held-back
        // events.
        getHeldBackEvents: () => [{ id: '0', event: heldEvent, reason: 'refused', heldAt: 1 }],
      },
      clockPics: queue({ start: 0, end: 0, pictureCount: 0 }),
      lastSync: null,
      storage: storage(),
    });
    // One queued and one held-back event make 2. The oldest time is the minimum of the queue's
    // head and the held-back events, here the held-back one.
    expect(report).toMatchObject({ eventsWaiting: 2, oldestUnsentPunch: 1_600_000_000 });
  });

  it('reports the queues even when the storage cannot be asked', async () => {
    const report = await gatherDeviceHealth({
      appVersion: '1.0.0',
      clockEvents: queue({ start: 0, end: 1, pictureCount: 0 }, { 0: 1_800_000_000 }),
      clockPics: queue(undefined),
      lastSync: null,
      storage: storage({
        // A rejection is turned into null for this figure alone, so Promise.all still resolves and
        // the queue counts go out.
        estimate: () => Promise.reject(new Error('SecurityError')),
        isPersisted: () => Promise.resolve(null),
      }),
    });
    expect(report).toMatchObject({
      eventsWaiting: 1,
      freeStorageBytes: null,
      storagePersisted: null,
    });
  });
});
