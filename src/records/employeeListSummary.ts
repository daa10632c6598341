import type { KioskEmployee } from './records';

/**
 * The fields of an employee that the employee lists show, sort and search by: label, initial,
 * order and the active test. Nothing more, so the list of a large company reads little at start.
 */
export const EMPLOYEE_LIST_FIELDS = [
  'guid',
  'status',
  'firstName',
  'middleName',
  'lastName',
  'fullName',
  'phoneID',
] as const satisfies readonly (keyof KioskEmployee)[];

export type EmployeeListSummary = Partial<
  Pick<KioskEmployee, (typeof EMPLOYEE_LIST_FIELDS)[number]>
>;

const listFields: ReadonlySet<string> = new Set(EMPLOYEE_LIST_FIELDS);

export const isEmployeeListField = (key: string): boolean => listFields.has(key);

/** The list fields of a stored employee record (its JSON text); null when it does not parse. */
export function employeeListSummary(text: string | number): EmployeeListSummary | null {
  if (typeof text !== 'string') return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const summary: Record<string, unknown> = {};
  for (const field of EMPLOYEE_LIST_FIELDS) {
    if (field in record) summary[field] = (record as Record<string, unknown>)[field];
  }
  return summary;
}
