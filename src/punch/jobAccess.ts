import { EmployeeTypeAdmin, type KioskEmployee, type KioskJob } from '../records/records';
import type { ApiGuid } from '../lib/apiGuid';

export type AccessEmployee = Pick<KioskEmployee, 'guid' | 'groupGuid' | 'type'>;
export type AccessJob = Pick<KioskJob, 'guid' | 'accessControl' | 'assignment'>;

/** Whether the employee's group, or the employee, is in the job's assignment lists. */
export function isEmployeeInJobAccessLists(employee: AccessEmployee, job: AccessJob): boolean {
  const assignment = job.assignment;
  const group = employee.groupGuid;
  return (
    (group != null && (assignment?.groupGuids?.includes(group) ?? false)) ||
    (assignment?.employeeGuids?.includes(employee.guid) ?? false)
  );
}

/**
 * Whether the employee may book the job. An unknown access-control value fails rather than
 * guessing who may book the job; an admin's access never looks at it.
 */
export function canEmployeeAccessJob(employee: AccessEmployee, job: AccessJob): boolean {
  if (employee.type === EmployeeTypeAdmin) return true;
  const accessControl: string = job.accessControl;
  if (accessControl === 'none') return true;
  const listed = isEmployeeInJobAccessLists(employee, job);
  if (accessControl === 'allowList') return listed;
  if (accessControl === 'denyList') return !listed;
  throw new Error('Unknown job.accessControl value: ' + String(accessControl));
}

export function canManagerOrManagersEmployeesAccessJob(
  manager: AccessEmployee,
  employees: readonly AccessEmployee[],
  job: AccessJob,
): boolean {
  return (
    canEmployeeAccessJob(manager, job) ||
    employees.some((employee) => canEmployeeAccessJob(employee, job))
  );
}

/** A list filter: the job already chosen stays whatever the access test says. */
export function constrainJobsByAssignmentsFilter(
  employee: AccessEmployee,
  chosenJobGuid: ApiGuid | null,
  _unused?: unknown,
): <J extends AccessJob>(job: J) => boolean {
  return (job) => job.guid === chosenJobGuid || canEmployeeAccessJob(employee, job);
}

export function constrainJobsByManagerOrManagedEmployees(
  manager: AccessEmployee,
  employees: readonly AccessEmployee[],
): <J extends AccessJob>(job: J) => boolean {
  return (job) => canManagerOrManagersEmployeesAccessJob(manager, employees, job);
}
