import { listOpenShifts } from '../store/clockEvents';
import type { Db } from '../store/schema';

export type EmployeeClockStatus =
  | {
      status: 'clockedIn';
      clockInRootGuid: string;
      clockInTimestamp: number;
      jobGuid: string | null;
      serviceItemGuid: string | null;
    }
  | { status: 'clockedOut' };

/** Each named employee's status, derived from the open shifts held. */
export async function clockStatusesFor(
  db: Db,
  accountGuid: string,
  employeeGuids: string[],
): Promise<Record<string, EmployeeClockStatus>> {
  const open = new Map<string, EmployeeClockStatus>();
  // Ordered by start, so an employee with two open shifts shows the later one.
  for (const shift of await listOpenShifts(db, accountGuid)) {
    open.set(shift.employeeGuid, {
      status: 'clockedIn',
      clockInRootGuid: shift.rootGuid,
      clockInTimestamp: shift.startTimestamp,
      jobGuid: shift.jobGuid,
      serviceItemGuid: shift.serviceItemGuid,
    });
  }
  const result: Record<string, EmployeeClockStatus> = {};
  for (const guid of employeeGuids) result[guid] = open.get(guid) ?? { status: 'clockedOut' };
  return result;
}
