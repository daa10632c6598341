import type { ApiGuid } from '../lib/apiGuid';
import type { DeletedPunchStore } from './deletedPunchStore';
import { deletePicture } from './heldBackPictures';
import type { HeldBackStore } from './heldBackStore';
import { isRefusedLane } from './heldBackTypes';
import type { EventQueues } from './revokedHoldBack';

/**
 * "Delete All": every punch not yet sent, queued or in the refused lane, goes for good, each
 * kept in the record of deleted punches first. Recording and emptying are one synchronous step,
 * which the stores write together, so no sync can send an event between the two and no stop
 * leaves an event neither queued nor recorded. Events held from a purge for an account are not
 * this kiosk's to delete and stay.
 */
export async function deleteAllUnsent(
  queues: EventQueues,
  heldBack: HeldBackStore,
  deleted: DeletedPunchStore,
  accountGuid: ApiGuid | null,
): Promise<number> {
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
