import type { ClockMethod, CustomField } from '../records/records';
import type { ApiGuid } from '../lib/apiGuid';

export type AccessCustomField = Pick<
  CustomField,
  | 'status'
  | 'adminOnly'
  | 'clockInEnabled'
  | 'clockOutEnabled'
  | 'webEnabled'
  | 'phoneEnabled'
  | 'smsEnabled'
  | 'globalOn'
  | 'jobs'
  | 'employees'
  | 'groups'
>;

export interface CustomFieldQuery<F extends AccessCustomField = AccessCustomField> {
  customField: F;
  clockMethod: ClockMethod;
  clockDirection: 'in' | 'out';
  employeeGuid: ApiGuid;
  /** Empty or null when the employee has no group. */
  groupGuid: ApiGuid | null;
  jobGuid: ApiGuid | null;
  /** An employee punching, or someone editing a recorded event. */
  isFor: 'punchClock' | 'eventEdit';
  consumerIsAdminManager: boolean;
}

const has = (list: readonly ApiGuid[] | null | undefined, guid: ApiGuid | null): boolean =>
  !!guid && (list?.includes(guid) ?? false);

/** Whether the field is assigned to everybody, to the job, to the employee or to the group. */
export function isCustomFieldAssigned(
  customField: AccessCustomField,
  employeeGuid: ApiGuid,
  groupGuid: ApiGuid | null,
  jobGuid: ApiGuid | null,
): boolean {
  return (
    customField.globalOn ||
    has(customField.jobs, jobGuid) ||
    has(customField.employees, employeeGuid) ||
    has(customField.groups, groupGuid)
  );
}

function isEnabledForClockMethod(field: AccessCustomField, clockMethod: ClockMethod): boolean {
  switch (clockMethod) {
    case 'app':
    case 'web':
    case 'kiosk':
      return field.webEnabled;
    case 'phone':
      return field.phoneEnabled;
    case 'sms':
      return field.smsEnabled;
    default:
      return false;
  }
}

/** Whether the field is to be gathered or shown in this case. */
export function isCustomFieldEnabledForParticulars(query: CustomFieldQuery): boolean {
  const field = query.customField;
  if (field.status !== 'active') return false;
  if (field.adminOnly && !(query.isFor === 'eventEdit' && query.consumerIsAdminManager)) {
    return false;
  }
  if (!(query.clockDirection === 'in' ? field.clockInEnabled : field.clockOutEnabled)) return false;
  if (!isEnabledForClockMethod(field, query.clockMethod)) return false;
  return isCustomFieldAssigned(field, query.employeeGuid, query.groupGuid, query.jobGuid);
}
