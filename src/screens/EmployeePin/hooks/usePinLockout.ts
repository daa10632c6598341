import { useCallback, useState } from 'react';

import type { ApiGuid } from '../../../lib/apiGuid';
import { useInterval } from '../../../lib/hooks/useInterval';
import { type PinLockouts, pinLockouts } from './pinLockout';

export interface PinLockout {
  /** Whole seconds until the pad takes input again; 0 when it is open. */
  secondsLeft: number;
  /** Read from the count itself, so a key pressed before the next redraw is refused too. */
  isLocked: () => boolean;
  /** Counts a wrong PIN; answers how many more the employee may enter before the lock. */
  recordFailure: () => number;
  recordSuccess: () => void;
}

const secondsOf = (ms: number) => Math.ceil(ms / 1000);

/** The employee's lock, counted down once a second while it holds. */
export function usePinLockout(
  employeeGuid: ApiGuid,
  lockouts: PinLockouts = pinLockouts,
): PinLockout {
  const [secondsLeft, setSecondsLeft] = useState(() =>
    secondsOf(lockouts.remainingMs(employeeGuid)),
  );
  useInterval(
    () => setSecondsLeft(secondsOf(lockouts.remainingMs(employeeGuid))),
    secondsLeft > 0 ? 1000 : null,
  );
  const recordFailure = useCallback(() => {
    setSecondsLeft(secondsOf(lockouts.recordFailure(employeeGuid)));
    return lockouts.triesBeforeLock(employeeGuid);
  }, [lockouts, employeeGuid]);
  const recordSuccess = useCallback(() => {
    lockouts.recordSuccess(employeeGuid);
    setSecondsLeft(0);
  }, [lockouts, employeeGuid]);
  const isLocked = useCallback(
    () => lockouts.remainingMs(employeeGuid) > 0,
    [lockouts, employeeGuid],
  );
  return { secondsLeft, isLocked, recordFailure, recordSuccess };
}
