import { z } from '../lib/schema';
import { ClockStatus, type EmployeeClockStatus, type PassThrough } from './records';

// Light checks for records read from the stores or received from the server. They look only at
// what the kiosk keys on; a record that passes is kept as it came, with every other field.

/** An employee, job, service item, group, custom field or list item: an object with a GUID text. */
export const itemRecordSchema = z.looseObject({ guid: z.string() });

export const employeeClockStatusSchema = z.looseObject({
  status: z.enum(ClockStatus),
});

export type ItemRecord = PassThrough & { guid: string };

export const isItemRecord = (value: unknown): value is ItemRecord =>
  itemRecordSchema.safeParse(value).success;

export const isEmployeeClockStatus = (value: unknown): value is EmployeeClockStatus =>
  employeeClockStatusSchema.safeParse(value).success;

/** The first problem found, for a log line, or null when the record passes. */
export function describeItemRecordProblem(value: unknown): string | null {
  const result = itemRecordSchema.safeParse(value);
  return result.success ? null : z.prettifyError(result.error);
}

export function describeClockStatusProblem(value: unknown): string | null {
  const result = employeeClockStatusSchema.safeParse(value);
  return result.success ? null : z.prettifyError(result.error);
}
