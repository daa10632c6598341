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

/** An employee's row in the index: the mask of absent fields, then the fields in order. */
export type EmployeeListEntry = readonly unknown[];

/** Where each list field stands in an entry (after the mask). */
export const employeeListFieldIndex: ReadonlyMap<string, number> = new Map(
  EMPLOYEE_LIST_FIELDS.map((field, i) => [field, i]),
);

/** The value of the field at `i` in an entry; undefined where the record lacks it. */
export const employeeListValue = (entry: EmployeeListEntry, i: number): unknown =>
  ((entry[0] as number) & (1 << i)) === 0 ? entry[i + 1] : undefined;

/** Whether an index value is an entry with a GUID, as a stored record must have one. */
export const isEmployeeListEntry = (entry: unknown): entry is EmployeeListEntry =>
  Array.isArray(entry) &&
  entry.length === EMPLOYEE_LIST_FIELDS.length + 1 &&
  typeof entry[0] === 'number' &&
  typeof employeeListValue(entry, 0) === 'string';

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
  if (!isEmployeeListEntry(entry)) return undefined;
  const summary: Record<string, unknown> = {};
  EMPLOYEE_LIST_FIELDS.forEach((field, i) => {
    if (((entry[0] as number) & (1 << i)) === 0) summary[field] = entry[i + 1];
  });
  return summary;
}
