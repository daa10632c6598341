import { startTransition, useEffect, useState } from 'react';

import { useOrgCon } from '../../orgcon/orgConContext';
import type { ClockStatusMap } from '../../orgcon/orgConStore';

/**
 * Every employee's held status in one subscription, followed while `enabled`. A change redraws
 * the list's rows as a transition: the screen's own update (a punch's result over the list)
 * paints first.
 */
export function useClockStatusMap(enabled: boolean): ClockStatusMap | null {
  const { orgConHelper } = useOrgCon();
  const [statusMap, setStatusMap] = useState(() => orgConHelper.getUserClockStatus());
  useEffect(() => {
    if (!enabled) return;
    return orgConHelper.subscribeToEvent('clockStatus', (map) =>
      startTransition(() => setStatusMap(map)),
    );
  }, [orgConHelper, enabled]);
  return statusMap;
}
