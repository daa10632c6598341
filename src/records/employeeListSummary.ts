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

/**
 * The list fields of a stored employee record (its JSON text), compact for the index: a bit mask
 * of the fields the record lacks, then the value of each field in order (0 where it lacks it).
 * Null when the record does not parse.
 */
export function employeeListSummary(text: string | number): unknown[] | null {
  if (typeof text !== 'string') return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const fields = record as Record<string, unknown>;
  let absent = 0;
  const values = EMPLOYEE_LIST_FIELDS.map((field, i) => {
    if (field in fields) return fields[field];
    absent |= 1 << i;
    return 0;
  });
  return [absent, ...values];
}

/** The fields back from an index entry; undefined when it is not one, or has no GUID. */
export function readEmployeeListSummary(entry: unknown): EmployeeListSummary | undefined {
  if (!Array.isArray(entry) || entry.length !== EMPLOYEE_LIST_FIELDS.length + 1) return undefined;
  const absent = entry[0] as unknown;
  if (typeof absent !== 'number') return undefined;
  const summary: Record<string, unknown> = {};
  EMPLOYEE_LIST_FIELDS.forEach((field, i) => {
    if ((absent & (1 << i)) === 0) summary[field] = entry[i + 1];
  });
  return typeof summary.guid === 'string' ? summary : undefined;
}
