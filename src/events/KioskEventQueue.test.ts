import { beforeEach, describe, expect, it, vi } from 'vitest';

import { PictureUploadDir } from '../storage/pictureFiles';
import { getStorageEngine } from '../storage/storageEngines';
import { setPlatform } from '../platform';
import { openTestStores } from '../testing/openTestStores';
import { createTestPlatform, durablePersisted, memoryPlatform } from '../testing/platform';
import { waitFor } from '../testing/waitFor';
import { KioskEventQueue } from './KioskEventQueue';
import type { QueueStatusUpdate } from './queueTypes';
import { clockIn, clockOut, logMessages, makeQueues, withSelfie } from './testing/testFixtures';

beforeEach(async () => {
  await openTestStores();
});

/**
 * Looked up on each call: a plain constant would be evaluated while the module loads, before
 * beforeEach has opened the stores.
 */
const eventStore = () => getStorageEngine('clockEventsSyncQueue');

describe('KioskEventQueue storage', () => {
  it('a new store starts empty, and a stored state (with its batch) is used as found after a restart', async () => {
    const { events } = makeQueues();
    expect(events.getState()).toEqual({ start: 0, end: 0, pictureCount: 0 });
    events.insertEvent(clockIn());
    events.insertEvent(clockIn());
    const inFlight = events.addSendingStateToMainState();

    // A restart is played by a new platform built from what the old one had made durable, with the
    // stores reopened before a second queue is constructed over them.
    setPlatform(createTestPlatform({ persisted: await durablePersisted() }));
    await openTestStores();
    const { events: reopened } = makeQueues();
    expect(reopened.getState()).toEqual(inFlight);
    // The syncing flag is a field in memory, not part of the state record, so a batch found in
    // flight does not count as a running sync.
    expect(reopened.getIsSyncing()).toBe(false);
  });

  it('pushes write item keys 0, 1, 2 and count only the items that carry a selfie', async () => {
    const { events } = makeQueues();
    events.insertEvent(clockIn());
    events.insertEvent(await withSelfie(clockIn(), 'a.jpg'));
    events.insertEvent(clockOut());
    expect(eventStore().getAllKeys().sort()).toEqual(['i_0', 'i_1', 'i_2', 'state']);
    expect(events.getState()).toMatchObject({ start: 0, end: 3, pictureCount: 1 });
  });

  it('a push during a batch in flight raises only end and keeps the batch as it was', () => {
    const { events } = makeQueues();
    events.insertEvent(clockIn());
    const { sendState } = events.addSendingStateToMainState();
    events.insertEvent(clockIn());
    // pushItem() spreads the state it read, so sendState survives. The batch covers index 0 only
    // (sendEnd 1), and the new item at index 1 waits for a later one.
    expect(events.getState()).toMatchObject({ start: 0, end: 2, sendState });
  });

  it.each([
    { queue: 'events' as const, queued: 3, batch: 2 },
    { queue: 'events' as const, queued: 1, batch: 1 },
    { queue: 'pics' as const, queued: 3, batch: 1 },
  ])('a $queue batch of $queued queued items holds $batch', ({ queue, queued, batch }) => {
    const target = makeQueues()[queue];
    for (let i = 0; i < queued; i++) target.insertEvent(clockIn());
    const { sendState } = target.addSendingStateToMainState();
    // The size is the smaller of the queued count and the queue's maximum: min(3, 2) = 2 and
    // min(1, 2) = 1 for events, min(3, 1) = 1 for pictures.
    expect(sendState).toMatchObject({ sendStart: 0, sendEnd: batch, tries: 0 });
    expect(sendState?.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
  });

  it('refuses to form a second batch over one in flight', () => {
    const { events } = makeQueues();
    events.insertEvent(clockIn());
    events.addSendingStateToMainState();
    // A second batch would replace the idempotency key under which the first may already have been
    // sent.
    expect(() => events.addSendingStateToMainState()).toThrow(
      'addSendingStateToMainState - found sendState - expecting it to be empty',
    );
  });

  it('fails to list a queue whose state names an item that is missing', () => {
    const { events } = makeQueues();
    for (let i = 0; i < 3; i++) events.insertEvent(clockIn());
    // The state still names indices 0 to 2, so the listing reaches 1 and throws instead of
    // returning a shortened list.
    eventStore().delete('i_1');
    expect(() => events.getAllItems()).toThrow(
      'KioskEventQueue.getAllItems() found index with no item!',
    );
  });

  it('lists the employees with a queued item', () => {
    const { events } = makeQueues();
    events.insertEvent(clockIn({ employeeGuid: 'a' }));
    events.insertEvent(clockOut({ employeeGuid: 'b' }));
    events.insertEvent(clockOut({ employeeGuid: 'a' }));
    expect([...events.getEmployeeGuidsInQueue()].sort()).toEqual(['a', 'b']);
  });

  it('after a restart learns the employees ahead, then lists them without reading an item; an emptied queue forgets them', async () => {
    const { events } = makeQueues();
    events.insertEvent(clockIn({ employeeGuid: 'a' }));
    events.insertEvent(clockIn({ employeeGuid: 'b' }));
    setPlatform(createTestPlatform({ persisted: await durablePersisted() }));
    await openTestStores();
    const { events: reopened } = makeQueues();
    await reopened.learnEmployeesInSlices();
    const reads = vi.spyOn(eventStore(), 'getString');
    expect([...reopened.getEmployeeGuidsInQueue()].sort()).toEqual(['a', 'b']);
    expect(reads.mock.calls.filter(([key]) => key.startsWith('i_'))).toEqual([]);

    reopened.emptyQueue();
    reopened.insertEvent(clockIn({ employeeGuid: 'c' }));
    expect([...reopened.getEmployeeGuidsInQueue()]).toEqual(['c']);
  });

  it('a damaged stored state is logged at start, not a crash, and is left for inspection', () => {
    // JSON cut off midway has to be in place before construction. Since the key exists, the
    // constructor does not initialise the store and so does not overwrite the text.
    eventStore().set('state', '{"start": ');
    const { events } = makeQueues();
    expect(logMessages()).toContain(
      'KioskEventQueue[clockEventsSyncQueue] stored state is damaged',
    );
    expect(eventStore().getString('state')).toBe('{"start": ');
    // The push reads the state before it writes the item, because `end` gives the item its key;
    // with no readable state, nothing is stored.
    expect(() => events.insertEvent(clockIn())).toThrow(
      'KioskEventQueue - state could not be read',
    );
  });
});

describe('KioskEventQueue removal of a sent batch', () => {
  it('removing part of the queue advances start, keeps the sent keys and drops the batch', () => {
    const { events } = makeQueues();
    const items = [clockIn(), clockIn(), clockIn()];
    for (const item of items) events.insertEvent(item);
    events.addSendingStateToMainState();
    const after = events.removeItemsFromQueue(items.slice(0, 2), undefined, undefined);
    // Removal goes by the number of items: start becomes 0 + 2, still short of end 3, so a new
    // state is written without sendState and the old keys stay until the queue empties.
    expect(after).toEqual({ start: 2, end: 3, pictureCount: 0 });
    expect(events.getState()).toEqual(after);
    expect(eventStore().contains('i_0')).toBe(true);
    expect(events.getAllItems()).toEqual([items[2]]);
  });

  it('removing the last items clears the store and the next item gets index 0', () => {
    const { events } = makeQueues();
    const item = clockIn();
    events.insertEvent(clockIn());
    // Any one item will do, as removal does not compare it with the stored one. Start 0 + 1
    // reaches end 1, which clears the store and writes a fresh state.
    events.removeItemsFromQueue([clockIn()], undefined, undefined);
    events.insertEvent(item);
    events.removeItemsFromQueue([item], undefined, undefined);
    expect(eventStore().getAllKeys()).toEqual(['state']);
    events.insertEvent(item);
    expect(eventStore().getString('i_0')).toBe(JSON.stringify(item));
    expect(events.getState()).toMatchObject({ start: 0, end: 1 });
  });

  it('a sent clock event with a selfie moves to the picture queue, which starts its sync', async () => {
    const { events, pics } = makeQueues();
    const item = await withSelfie(clockIn(), 'p.jpg');
    events.insertEvent(item);
    // Stubbed so that no real sync takes the item off the picture queue before the assertions read
    // it.
    const sync = vi.spyOn(pics, 'syncEvents').mockResolvedValue('done');
    const api = { syncKioskEvents: vi.fn() };
    const uploader = vi.fn();
    events.removeItemsFromQueue([item], api, uploader);
    expect(pics.getAllItems()).toEqual([item]);
    expect(pics.getState().pictureCount).toBe(1);
    expect(sync).toHaveBeenCalledWith(api, uploader, true);
    expect(events.getState()).toEqual({ start: 0, end: 0, pictureCount: 0 });
    // Only a queue of type clockPics deletes picture files on removal; here the file is still
    // needed for the upload.
    expect(await memoryPlatform().fs.exists(PictureUploadDir() + 'p.jpg')).toBe(true);
  });

  it('a picture removed from the picture queue has its file deleted', async () => {
    const { pics } = makeQueues();
    const item = await withSelfie(clockOut(), 'q.jpg');
    pics.insertEvent(item);
    pics.removeItemsFromQueue([item], undefined, undefined);
    await waitFor(async () =>
      expect(await memoryPlatform().fs.exists(PictureUploadDir() + 'q.jpg')).toBe(false),
    );
  });

  it('a picture count that does not come to 0 is logged and the queue reset anyway', () => {
    const { events } = makeQueues();
    events.insertEvent(clockIn());
    // Plants a count of 2 on a queue whose single item has no selfie. The removal subtracts 0,
    // leaving 2 when the queue runs empty.
    events.setState({ ...events.getState(), pictureCount: 2 });
    expect(events.removeItemsFromQueue([clockIn()], undefined, undefined)).toEqual({
      start: 0,
      end: 0,
      pictureCount: 0,
    });
    expect(logMessages().some((m) => m.includes('newPictureCount[2] !== 0'))).toBe(true);
  });

  it('emptyQueue on the picture queue drops the items and the upload directory', async () => {
    const { pics } = makeQueues();
    pics.insertEvent(await withSelfie(clockIn(), 'r.jpg'));
    pics.emptyQueue();
    expect(pics.getState()).toEqual({ start: 0, end: 0, pictureCount: 0 });
    await waitFor(async () =>
      expect(await memoryPlatform().fs.exists(PictureUploadDir())).toBe(false),
    );
  });
});

describe('KioskEventQueue subscriptions', () => {
  it('a status subscriber hears the current state at once and every change after it', () => {
    const { events } = makeQueues();
    const seen: QueueStatusUpdate[] = [];
    events.subscribeToQueueStatusUpdates((u) => seen.push(u));
    events.insertEvent(clockIn());
    events.setIsSyncing();
    // The first entry comes from the direct call made while subscribing, the second from the state
    // written by the push, the third from the change of the syncing flag.
    expect(seen).toEqual([
      { start: 0, end: 0, pictureCount: 0, isSyncing: false, heldBackCount: 0 },
      { start: 0, end: 1, pictureCount: 0, isSyncing: false, heldBackCount: 0 },
      { start: 0, end: 1, pictureCount: 0, isSyncing: true, heldBackCount: 0 },
    ]);
  });

  it('unsubscribing one of several subscribers leaves the others subscribed', () => {
    const { pics } = makeQueues();
    const first = vi.fn();
    const second = vi.fn();
    const unsubscribe = pics.subscribeUploadStatus(first);
    pics.subscribeUploadStatus(second);
    unsubscribe();
    // Calling it again must do nothing, and above all must not take `second` off the list.
    unsubscribe();
    const status = {
      size: 1,
      sent: 1,
      progressPercent: 100,
      state: 'done' as const,
      event: clockIn(),
    };
    pics.updateUploadStatusSubscribers(status);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(status);
  });

  it('upload progress cannot be followed on the clock-event queue', () => {
    const events = new KioskEventQueue({
      storageId: 'clockEventsSyncQueue',
      maxSyncBatchSize: 2,
      syncType: 'clockEvents',
    });
    expect(() => events.subscribeUploadStatus(vi.fn())).toThrow(
      'no upload progress subscription currently available for clockEvents typed queue',
    );
  });

  it('a subscriber that throws does not break the push that announced it', () => {
    const { events } = makeQueues();
    events.subscribeToQueueStatusUpdates((u) => {
      // Throws only once something is queued: the first call, with end 0, is made directly by the
      // subscribe method and its error would reach this test.
      if (u.end > 0) throw new Error('screen bug');
    });
    expect(events.insertEvent(clockIn())).toBe(true);
    expect(events.getState().end).toBe(1);
  });
});
