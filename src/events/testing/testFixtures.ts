/*
 * Makes clock events, selfie files and a wired pair of queues for tests. The event factories draw
 * on one module-level counter, so default root GUIDs and timestamps differ from call to call
 * across both kinds of event. The selfie helper takes a finished event and needs a current
 * platform with a file system.
 */
import { Logger } from '../../storage/logger';
import { PictureUploadDir } from '../../storage/pictureFiles';
import { getPlatform } from '../../platform';
import { testGuid } from '../../testing/testGuids';
import type { HeldBackStore } from '../heldBackStore';
import { KioskEventQueue } from '../KioskEventQueue';
import type { OfflineClockInEvent, OfflineClockOutEvent, OfflineEvent } from '../offlineEvent';

// Small factories for the queue and sync tests.

let counter = 0;

/**
 * The first call in a freshly loaded module gives testGuid(1001) and the timestamp 1_700_000_001.
 * Overrides are spread last, so they win over the defaults.
 */
export function clockIn(overrides: Partial<OfflineClockInEvent> = {}): OfflineClockInEvent {
  counter++;
  return {
    type: 'in',
    rootGuid: testGuid(1000 + counter),
    employeeGuid: testGuid(1),
    jobGuid: null,
    serviceItemGuid: null,
    report: null,
    customFieldData: [],
    createTimestamp: 1_700_000_000 + counter,
    startTimestamp: 1_700_000_000 + counter,
    ...overrides,
  };
}

/**
 * Advances the same counter as clockIn, so a default clock-out made right after a default clock-in
 * ends one second later, for the same employee.
 */
export function clockOut(overrides: Partial<OfflineClockOutEvent> = {}): OfflineClockOutEvent {
  counter++;
  return {
    type: 'out',
    rootGuid: testGuid(1000 + counter),
    employeeGuid: testGuid(1),
    report: null,
    customFieldData: [],
    createTimestamp: 1_700_000_000 + counter,
    endTimestamp: 1_700_000_000 + counter,
    ...overrides,
  };
}

/** An event whose selfie file lies in the upload directory, as clockUser leaves it. */
export async function withSelfie<T extends OfflineEvent>(event: T, filename: string): Promise<T> {
  const fs = getPlatform().fs;
  await fs.makeDirectory(PictureUploadDir());
  await fs.writeFile(PictureUploadDir() + filename, new Uint8Array([1, 2, 3, 4, 5]));
  // Returns a copy and leaves the given event without a selfie; size 5 matches the five bytes
  // written.
  return { ...event, selfie: { filename, extraData: { width: 4, height: 3, size: 5 } } };
}

/** The two queues wired as the configuration owner wires them (with a held-back store if given). */
export function makeQueues(
  batchPauseMs = 100,
  heldBack?: HeldBackStore,
): {
  events: KioskEventQueue;
  pics: KioskEventQueue;
} {
  // Must exist before the events queue, which takes it as its pictureUploadQueue.
  const pics = new KioskEventQueue({
    storageId: 'clockPicsSyncQueue',
    maxSyncBatchSize: 1,
    syncType: 'clockPics',
    batchPauseMs,
  });
  const events = new KioskEventQueue({
    storageId: 'clockEventsSyncQueue',
    maxSyncBatchSize: 2,
    syncType: 'clockEvents',
    pictureUploadQueue: pics,
    batchPauseMs,
    ...(heldBack ? { heldBack } : {}),
  });
  return { events, pics };
}

export function logMessages(): string[] {
  return Logger.getLogMessagesForUpload().map((e) => e.msg);
}
