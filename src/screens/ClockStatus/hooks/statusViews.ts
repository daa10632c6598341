import type { ClockStatus, EmployeeClockStatus } from '../../../records/records';

export type StatusView = 'notFound' | 'clockedIn' | 'clockedOut';

/** The view the status screen shows for the employee's held status. */
export function statusView(status: EmployeeClockStatus | null | undefined): StatusView {
  if (!status) return 'notFound';
  return status.status === 'clockedIn' ? 'clockedIn' : 'clockedOut';
}

export type ViewContent = 'nothing' | 'elsewhere' | 'content';

/**
 * What a view for one status draws from the status it holds: its content, nothing without a
 * status, or the "elsewhere" error when the status turned the other way while it was open, so
 * it never offers the wrong punch.
 */
export function viewContent(
  own: ClockStatus,
  status: EmployeeClockStatus | null | undefined,
): ViewContent {
  if (!status) return 'nothing';
  return statusView(status) === own ? 'content' : 'elsewhere';
}
