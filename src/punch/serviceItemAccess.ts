import { EmployeeTypeAdmin, type KioskServiceItem } from '../records/records';
import type { ApiGuid } from '../lib/apiGuid';
import type { AccessEmployee, AccessJob } from './jobAccess';

export type AccessServiceItem = Pick<
  KioskServiceItem,
  'guid' | 'employeeAccessControl' | 'jobAccessControl' | 'employeeAssignment' | 'jobAssignment'
>;

export function isEmployeeInServiceItemAccessLists(
  employee: AccessEmployee,
  serviceItem: AccessServiceItem,
): boolean {
  const assignment = serviceItem.employeeAssignment;
  const group = employee.groupGuid;
  return (
    (group != null && (assignment?.groupGuids?.includes(group) ?? false)) ||
    (assignment?.employeeGuids?.includes(employee.guid) ?? false)
  );
}

/** Without a job the job is not listed. */
export function isJobInServiceItemAccessLists(
  jobGuid: ApiGuid | null,
  serviceItem: AccessServiceItem,
): boolean {
  return jobGuid != null && (serviceItem.jobAssignment?.jobGuids?.includes(jobGuid) ?? false);
}

/** The list modes decide; any other value leaves that side open. */
function passesList(accessControl: string, listed: boolean): boolean {
  if (accessControl === 'allowList') return listed;
  if (accessControl === 'denyList') return !listed;
  return true;
}

/**
 * Whether this employee may use the service item with this job. An item with a job allow list
 * is never offered for a punch without a job; one with a job deny list always is.
 */
export function canEmployeeAndJobAccessServiceItem(
  employee: AccessEmployee,
  jobGuid: ApiGuid | null,
  serviceItem: AccessServiceItem,
): boolean {
  if (employee.type === EmployeeTypeAdmin) return true;
  return (
    passesList(
      serviceItem.employeeAccessControl,
      isEmployeeInServiceItemAccessLists(employee, serviceItem),
    ) &&
    passesList(serviceItem.jobAccessControl, isJobInServiceItemAccessLists(jobGuid, serviceItem))
  );
}

/** A list filter: the item already chosen stays whatever the access test says. */
export function constrainServiceItemsByAssignmentsFilter(
  employee: AccessEmployee,
  job: Pick<AccessJob, 'guid'> | null,
  chosenServiceItemGuid: ApiGuid | null,
  _unused?: unknown,
): <S extends AccessServiceItem>(serviceItem: S) => boolean {
  const jobGuid = job?.guid ?? null;
  return (serviceItem) =>
    serviceItem.guid === chosenServiceItemGuid ||
    canEmployeeAndJobAccessServiceItem(employee, jobGuid, serviceItem);
}
