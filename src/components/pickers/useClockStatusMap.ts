/*
 * Starts from the map held at first render, then replaces it with each `clockStatus` event while
 * `enabled`; what `subscribeToEvent` returns is the effect's cleanup, run on disabling or
 * unmounting.
 */
import { useEffect, useState } from 'react';

import { useOrgCon } from '../../orgcon/orgConContext';
import type { ClockStatusMap } from '../../orgcon/orgConStore';

/** Every employee's held status in one subscription, followed while `enabled`. */
export function useClockStatusMap(enabled: boolean): ClockStatusMap | null {
  const { orgConHelper } = useOrgCon();
  const [statusMap, setStatusMap] = useState(() => orgConHelper.getUserClockStatus());
  useEffect(() => {
    if (!enabled) return;
    return orgConHelper.subscribeToEvent('clockStatus', setStatusMap);
  }, [orgConHelper, enabled]);
  return statusMap;
}
