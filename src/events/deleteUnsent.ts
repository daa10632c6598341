import type { ApiGuid } from '../lib/apiGuid';
import type { DeletedPunchStore } from './deletedPunchStore';
import { deletePicture } from './heldBackPictures';
import type { HeldBackStore } from './heldBackStore';
import { isRefusedLane } from './heldBackTypes';
import type { KioskEventQueue } from './KioskEventQueue';
import type { EventQueues } from './revokedHoldBack';

/** Resolves at the queue's next status update after the one a subscription starts with. */
function nextUpdate(queue: KioskEventQueue): Promise<void> {
  return new Promise((resolve) => {
    let calls = 0;
    const stop = queue.subscribeToQueueStatusUpdates(() => {
      calls += 1;
      if (calls < 2) return;
      stop();
      resolve();
    });
  });
}

/**
 * "Delete All": every punch not yet sent, queued or in the refused lane, goes for good, each
 * kept in the record of deleted punches first. Recording and emptying are one synchronous step,
 * which the stores write together, so no sync can send an event between the two and no stop
 * leaves an event neither queued nor recorded. A sync under way is waited for: its batch is
 * out, and the service may book it, so it is not this step's to record as deleted (the operator
 * can confirm while a sync starts behind the question). Events held from a purge for an
 * account are not this kiosk's to delete and stay.
 */
export async function deleteAllUnsent(
  queues: EventQueues,
  heldBack: HeldBackStore,
  deleted: DeletedPunchStore,
  accountGuid: ApiGuid | null,
): Promise<number> {
  for (;;) {
    const syncing = [queues.clockEvents, queues.clockPics].find((q) => q.getIsSyncing());
    if (!syncing) break;
    await nextUpdate(syncing);
  }
  // Nothing is awaited from here to the emptying, so no sync can start in between.
  const lane = heldBack.list().filter(isRefusedLane);
  const queued = queues.clockEvents.readUnsyncedItems();
  deleted.record([...lane.map((e) => e.event), ...queued], accountGuid);
  for (const entry of lane) heldBack.remove(entry.id);
  queues.clockEvents.emptyQueue();
  queues.clockPics.emptyQueue();
  for (const entry of lane) if (entry.pictureHeld) await deletePicture(entry);
  await deleted.whenDurable();
  return lane.length + queued.length;
}
