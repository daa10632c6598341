import { useMemo } from 'react';

import type { PunchResult } from '../../punch/punchTypes';
import { useKioskEventQueue } from '../../orgcon/useKioskEventQueue';
import type { OfflineEvent } from '../../events/offlineEvent';

export type PunchDelivery = 'saved' | 'sent';

/** Whether this queued or held event is the punch the result tells of. */
export function isEventOfPunch(event: OfflineEvent, punch: PunchResult): boolean {
  if (event.employeeGuid !== punch.employeeGuid) return false;
  return punch.action.type === 'clockedIn'
    ? event.type === 'in' && event.startTimestamp === punch.action.punchTimestamp
    : event.type === 'out' && event.endTimestamp === punch.action.punchTimestamp;
}

/**
 * "saved" while the punch is still on this kiosk (queued, or held back after a refusal), "sent"
 * once the service has taken it; follows the queue, so it switches while the result shows.
 */
export function usePunchDelivery(punch: PunchResult | undefined): PunchDelivery {
  const { getAllClockEvents, getHeldBackEvents } = useKioskEventQueue({
    enabled: punch !== undefined,
  });
  return useMemo(() => {
    if (!punch) return 'saved';
    const waiting =
      getAllClockEvents().some((event) => isEventOfPunch(event, punch)) ||
      getHeldBackEvents().some((held) => isEventOfPunch(held.event, punch));
    return waiting ? 'saved' : 'sent';
  }, [punch, getAllClockEvents, getHeldBackEvents]);
}
