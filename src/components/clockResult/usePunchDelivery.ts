import { useMemo, useSyncExternalStore } from 'react';

import type { PunchResult } from '../../punch/punchTypes';
import { useOrgCon } from '../../orgcon/orgConContext';
import type { KioskEventQueue } from '../../events/KioskEventQueue';
import type { OfflineEvent } from '../../events/offlineEvent';
import type { QueueStatusUpdate } from '../../events/queueTypes';

export type PunchDelivery = 'saved' | 'sent';

/** Whether this queued or held event is the punch the result tells of. */
export function isEventOfPunch(event: OfflineEvent, punch: PunchResult): boolean {
  if (event.employeeGuid !== punch.employeeGuid) return false;
  return punch.action.type === 'clockedIn'
    ? event.type === 'in' && event.startTimestamp === punch.action.punchTimestamp
    : event.type === 'out' && event.endTimestamp === punch.action.punchTimestamp;
}

/**
 * One punch's delivery as a store the dialog follows: the queue's items are read again only when
 * its range or its held-back count has moved, so the announcement that comes as the dialog
 * subscribes, of the queue it has just read, draws nothing again.
 */
function deliveryStore(queue: KioskEventQueue, punch: PunchResult) {
  let latest: QueueStatusUpdate | undefined;
  let readAt: string | undefined;
  let delivery: PunchDelivery = 'saved';
  return {
    subscribe: (changed: () => void) =>
      queue.subscribeToQueueStatusUpdates((update) => {
        latest = update;
        changed();
      }),
    read: (): PunchDelivery => {
      const { start, end, heldBackCount } = latest ?? queue.makeUpdateForSubscription();
      const at = `${start}:${end}:${heldBackCount}`;
      if (at !== readAt) {
        readAt = at;
        const waiting =
          queue.getAllItems().some((event) => isEventOfPunch(event, punch)) ||
          queue.getHeldBackEvents().some((held) => isEventOfPunch(held.event, punch));
        delivery = waiting ? 'saved' : 'sent';
      }
      return delivery;
    },
  };
}

/**
 * "saved" while the punch is still on this kiosk (queued, or held back after a refusal), "sent"
 * once the service has taken it; follows the queue, so it switches while the result shows.
 */
export function usePunchDelivery(punch: PunchResult): PunchDelivery {
  const { orgConHelper } = useOrgCon();
  const store = useMemo(
    () => deliveryStore(orgConHelper.getEventQueues().clockEvents, punch),
    [orgConHelper, punch],
  );
  return useSyncExternalStore(store.subscribe, store.read);
}
