import type { EmployeeClockStatus } from '../records/records';

/** What recording a punch answers. */
export interface ClockResult {
  /** The punch is recorded on the kiosk; the server gets it through the queue. */
  result: 'storedOffline';
  /** The employee's held status after the punch. */
  status: EmployeeClockStatus;
  punchTimestamp: number;
  /** The status before the punch; the result screens read its clock-in facts after a clock-out. */
  previousStatus: EmployeeClockStatus;
}
