import { useEffect, useState } from 'react';

import { countRevokedPunches } from '../events/revokedHoldBack';
import { useOrgCon } from './orgConContext';

/** Punches kept on the kiosk from a revocation, until it is approved again for their account. */
export function useHeldBackPunchCount(): number {
  const heldBack = useOrgCon().orgConHelper.getHeldBackStore();
  const [count, setCount] = useState(() => countRevokedPunches(heldBack));
  useEffect(() => {
    setCount(countRevokedPunches(heldBack));
    return heldBack.subscribe(() => setCount(countRevokedPunches(heldBack)));
  }, [heldBack]);
  return count;
}
