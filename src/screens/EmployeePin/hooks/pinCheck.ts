import { isEmployeeForKisokActive } from '../../../records/recordGuards';
import type { KioskEmployee } from '../../../records/records';

export type PinCheckOutcome = 'accepted' | 'refused' | 'noPinSet';

/**
 * Whether the entry lets the employee in. An empty stored PIN admits no one, not even an empty
 * entry; that case is told apart so it can be logged.
 */
export function checkPin(
  employee: KioskEmployee | null | undefined,
  entry: string,
): PinCheckOutcome {
  const phone = employee?.settings?.phone;
  const stored = phone?.pin ?? '';
  if (!employee || !isEmployeeForKisokActive(employee) || phone?.pinType !== 'custom')
    return 'refused';
  if (stored !== entry) return 'refused';
  return stored === '' ? 'noPinSet' : 'accepted';
}
