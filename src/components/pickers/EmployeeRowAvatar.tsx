import type { ClockStatus, KioskEmployee } from '../../records/records';
import { EmployeeAvatar } from '../avatars/EmployeeAvatar';

export interface EmployeeRowAvatarProps {
  employee: KioskEmployee | null | undefined;
  clockState?: ClockStatus | null;
}

/** The small avatar that leads an employee's row in the list. */
export function EmployeeRowAvatar({ employee, clockState }: EmployeeRowAvatarProps) {
  return <EmployeeAvatar employee={employee} clockState={clockState} size="small" />;
}
