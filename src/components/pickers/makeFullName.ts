/*
 * Joins name parts into one text, first name or last name first; the employee variant only reads
 * the three fields from a record and passes them on.
 */
import type { KioskEmployee } from '../../records/records';

/**
 * Picking three fields lets any object with these name parts be used, not just a whole employee.
 */
type NameParts = Pick<KioskEmployee, 'firstName' | 'middleName' | 'lastName'>;

/** "First Middle Last", or "Last First Middle" (no comma); empty parts leave no blank. */
export function makeFullName(
  firstNameFirst: boolean,
  firstName: string | null | undefined,
  middleName: string | null | undefined,
  lastName: string | null | undefined,
): string {
  const first = firstName ?? '';
  const middle = middleName ? ' ' + middleName : '';
  if (firstNameFirst) return first + middle + (lastName ? ' ' + lastName : '');
  return (lastName ? lastName + ' ' : '') + first + middle;
}

export function makeEmployeeFullName(firstNameFirst: boolean, employee: NameParts): string {
  return makeFullName(firstNameFirst, employee.firstName, employee.middleName, employee.lastName);
}
