import { Logger, LogMessageType } from '../../../storage/logger';
import type { ApiGuid } from '../../../lib/apiGuid';

/** Wrong PINs in a row that are let through before the pad locks. */
export const PIN_FAILURES_BEFORE_LOCK = 5;
export const FIRST_LOCK_MS = 30_000;
export const LONGEST_LOCK_MS = 300_000;

interface Attempts {
  failures: number;
  lockedUntil: number;
}

/** How long the pad stays locked after this many wrong PINs in a row; 0 for none. */
export function lockDurationMs(failures: number): number {
  if (failures < PIN_FAILURES_BEFORE_LOCK) return 0;
  return Math.min(FIRST_LOCK_MS * 2 ** (failures - PIN_FAILURES_BEFORE_LOCK), LONGEST_LOCK_MS);
}

/**
 * Wrong PINs in a row, per employee, for as long as the app runs. Without it anyone at the kiosk
 * could try every four-digit PIN of a colleague in under an hour and punch as them. Leaving the
 * PIN screen keeps the count, so going back and in again does not start over.
 */
export class PinLockouts {
  private readonly attempts = new Map<ApiGuid, Attempts>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Milliseconds until the employee's pad takes input again; 0 when it is open. */
  remainingMs(employeeGuid: ApiGuid): number {
    const held = this.attempts.get(employeeGuid);
    return held ? Math.max(0, held.lockedUntil - this.now()) : 0;
  }

  /** Counts a wrong PIN; returns the lock it starts in milliseconds, 0 for none. */
  recordFailure(employeeGuid: ApiGuid): number {
    const failures = (this.attempts.get(employeeGuid)?.failures ?? 0) + 1;
    const lockMs = lockDurationMs(failures);
    this.attempts.set(employeeGuid, { failures, lockedUntil: this.now() + lockMs });
    if (lockMs > 0) {
      Logger.log({
        type: LogMessageType.warn,
        message: 'EmployeePinScreen - PIN entry locked after wrong PINs',
        data: { employeeGuid, failures, lockSeconds: lockMs / 1000 },
      });
    }
    return lockMs;
  }

  /** Wrong PINs the employee may still enter before the pad locks; 0 once it has locked. */
  triesBeforeLock(employeeGuid: ApiGuid): number {
    const failures = this.attempts.get(employeeGuid)?.failures ?? 0;
    return Math.max(0, PIN_FAILURES_BEFORE_LOCK - failures);
  }

  /** A right PIN: the count starts over. */
  recordSuccess(employeeGuid: ApiGuid): void {
    this.attempts.delete(employeeGuid);
  }
}

/** The one count the PIN screens share. */
export const pinLockouts = new PinLockouts();
