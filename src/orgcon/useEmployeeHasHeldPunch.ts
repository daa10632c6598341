import { useEffect, useState } from 'react';

import type { HeldBackStore } from '../events/heldBackStore';
import { isRefusedLane } from '../events/heldBackTypes';
import type { ApiGuid } from '../lib/apiGuid';
import { useOrgCon } from './orgConContext';

const hasHeldPunch = (heldBack: HeldBackStore, employeeGuid: ApiGuid) =>
  heldBack.list().some((e) => isRefusedLane(e) && e.event.employeeGuid === employeeGuid);

/** Whether a punch of the employee is held back, refused or waiting behind a refused one. */
export function useEmployeeHasHeldPunch(employeeGuid: ApiGuid): boolean {
  const heldBack = useOrgCon().orgConHelper.getHeldBackStore();
  const [held, setHeld] = useState(() => hasHeldPunch(heldBack, employeeGuid));
  useEffect(() => {
    setHeld(hasHeldPunch(heldBack, employeeGuid));
    return heldBack.subscribe(() => setHeld(hasHeldPunch(heldBack, employeeGuid)));
  }, [heldBack, employeeGuid]);
  return held;
}
