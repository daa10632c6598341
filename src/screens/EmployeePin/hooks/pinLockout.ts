import { AttemptLockouts, FAILURES_BEFORE_LOCK } from '../../../device/attemptLockouts';
import { Logger, LogMessageType } from '../../../storage/logger';

/**
 * Wrong PINs in a row, per employee, kept in the sealed device store so that neither leaving
 * the PIN screen, a reload nor a restart starts the count over or ends a lock. Without it anyone
 * at the kiosk could try every four-digit PIN of a colleague in under an hour and punch as them.
 */
export class PinLockouts extends AttemptLockouts {
  constructor(now: () => number = Date.now, storeKey?: string) {
    super({
      now,
      ...(storeKey === undefined ? {} : { storeKey }),
      onLock: (employeeGuid, failures, lockMs) =>
        Logger.log({
          type: LogMessageType.warn,
          message: 'EmployeePinScreen - PIN entry locked after wrong PINs',
          data: { employeeGuid, failures, lockSeconds: lockMs / 1000 },
        }),
    });
  }

  /** Wrong PINs the employee may still enter before the pad locks; 0 once it has locked. */
  triesBeforeLock(employeeGuid: string): number {
    return Math.max(0, FAILURES_BEFORE_LOCK - (this.attempts.get(employeeGuid)?.failures ?? 0));
  }
}

/** The one count the PIN screens share. */
export const pinLockouts = new PinLockouts(Date.now, 'pinLockouts');
