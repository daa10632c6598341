import { useCallback, useRef, useState } from 'react';

import { FAILURES_BEFORE_LOCK } from '../../../device/attemptLockouts';
import { Logger } from '../../../storage/logger';
import type { KioskEmployee } from '../../../records/records';
import { checkPin } from './pinCheck';
import { applyPinKey, type PinKey } from './pinEntryKeys';
import type { PinLockouts } from './pinLockout';
import { usePinLockout } from './usePinLockout';

/** Tries left before the lock are told from this many wrong PINs in a row on. */
const WARN_AFTER_FAILURES = 3;

/** What the pad says after a refused PIN, until the next key. */
export interface PinRefusal {
  /** Wrong PINs still allowed before the lock, when it is near enough to warn of; else null. */
  triesLeft: number | null;
}

export interface PinPad {
  entry: string;
  /** Set by a refused PIN, cleared by the next key. */
  refusal: PinRefusal | null;
  /** Raised by one on each refused PIN; the error flair follows it. */
  flair: number;
  /** Whole seconds the pad still refuses input after too many wrong PINs; 0 when open. */
  secondsLeft: number;
  press: (key: PinKey) => void;
}

/**
 * The PIN screen's entry and check against the employee as the screen holds it now; a refused
 * PIN empties the entry, raises the flair and counts toward the lock.
 */
export function usePinPad(
  employee: KioskEmployee,
  onAccepted: () => void,
  lockouts?: PinLockouts,
): PinPad {
  const [entry, setEntry] = useState('');
  const [flair, setFlair] = useState(0);
  const [refusal, setRefusal] = useState<PinRefusal | null>(null);
  const lockout = usePinLockout(employee.guid, lockouts);
  // Keys can come faster than redraws (a hardware keyboard); each must see the last one's entry.
  const held = useRef(entry);

  const update = useCallback((next: string) => {
    held.current = next;
    setEntry(next);
  }, []);

  const press = useCallback(
    (key: PinKey) => {
      if (lockout.isLocked()) return;
      setRefusal(null);
      if (key !== 'go') {
        update(applyPinKey(held.current, key));
        return;
      }
      const outcome = checkPin(employee, held.current);
      update('');
      if (outcome === 'accepted') {
        lockout.recordSuccess();
        onAccepted();
        return;
      }
      if (outcome === 'noPinSet') Logger.log({ message: 'User has no pin set, disallowed access' });
      const triesLeft = lockout.recordFailure();
      const near = triesLeft > 0 && FAILURES_BEFORE_LOCK - triesLeft >= WARN_AFTER_FAILURES;
      setRefusal({ triesLeft: near ? triesLeft : null });
      setFlair((n) => n + 1);
    },
    [employee, onAccepted, lockout, update],
  );

  return { entry, refusal, flair, secondsLeft: lockout.secondsLeft, press };
}
