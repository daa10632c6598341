import { Logger } from '../storage/logger';
import { emptyUploadDirectory } from '../storage/pictureFiles';
import type { ApiGuid } from '../lib/apiGuid';
import { holdPicture, restorePicture } from './heldBackPictures';
import type { HeldBackStore } from './heldBackStore';
import type { KioskEventQueue } from './KioskEventQueue';

export interface EventQueues {
  clockEvents: KioskEventQueue;
  clockPics: KioskEventQueue;
}

/**
 * Keeps every unsent event of both queues, and the refused lane, for `accountGuid`, then empties
 * the queues. The store part runs in one synchronous step, so no sync can slip between holding
 * an item and emptying its queue; the pictures move after it, and the upload directory is
 * emptied only once every held picture is out of it.
 */
export async function holdBackQueuesForPurge(
  heldBack: HeldBackStore,
  queues: EventQueues,
  accountGuid: ApiGuid | null,
): Promise<void> {
  const heldAt = Math.round(Date.now() / 1000);
  let held = 0;
  for (const queue of [queues.clockEvents, queues.clockPics]) {
    for (const event of queue.readUnsyncedItems()) {
      heldBack.add({ event, reason: 'revoked', heldAt, queue: queue.syncType, accountGuid });
      held++;
    }
  }
  for (const entry of heldBack.list()) {
    if (entry.reason !== 'revoked') heldBack.update({ ...entry, reason: 'revoked', accountGuid });
  }
  queues.clockEvents.emptyQueue();
  queues.clockPics.emptyQueue({ keepFiles: true });
  Logger.log({ message: 'holdBackQueuesForPurge() - unsent events held back', data: { held } });

  let allMoved = true;
  for (const entry of heldBack.list()) {
    if (!entry.event.selfie || entry.pictureHeld) continue;
    if (await holdPicture(entry)) heldBack.update({ ...entry, pictureHeld: true });
    else allMoved = false;
  }
  await heldBack.whenDurable();
  if (allMoved) await emptyUploadDirectory();
  else Logger.log({ message: 'holdBackQueuesForPurge() - upload directory kept for its pictures' });
}

/**
 * Queues again the events held from a purge for this account, the kiosk being registered and
 * approved for it once more. Events held for another account stay where they are.
 */
export async function releaseHeldBackForAccount(
  heldBack: HeldBackStore,
  queues: EventQueues,
  accountGuid: ApiGuid,
): Promise<number> {
  const entries = heldBack
    .list()
    .filter((e) => e.reason === 'revoked' && e.accountGuid === accountGuid);
  for (const entry of entries) {
    await restorePicture(entry);
    // Queued before it leaves the store: a stop in between sends it twice, which the service
    // books once (by root GUID and type), rather than not at all.
    queues[entry.queue].pushItem(entry.event);
    heldBack.remove(entry.id);
  }
  if (entries.length > 0) {
    Logger.log({
      message: 'releaseHeldBackForAccount() - held-back events queued again',
      data: { count: entries.length },
    });
  }
  return entries.length;
}

/** Punches (clock events not yet booked) held from a purge, for any account. */
export function countRevokedPunches(heldBack: HeldBackStore): number {
  return heldBack.list().filter((e) => e.reason === 'revoked' && e.queue === 'clockEvents').length;
}
