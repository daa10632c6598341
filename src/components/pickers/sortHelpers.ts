import type {
  CustomFieldListItem,
  KioskEmployee,
  KioskJob,
  KioskServiceItem,
} from '../../records/records';
import { makeEmployeeFullName } from './makeFullName';

export type RecordCompare<T> = (a: T | null | undefined, b: T | null | undefined) => number;

// One collator for every comparison: building one per call is what makes localeCompare slow.
const collator = new Intl.Collator('en');

// English has no case mappings of its own: toLowerCase() lowers as toLocaleLowerCase('en')
// does, and faster.
export function lower(text: string | null | undefined): string {
  return (text ?? '').toLowerCase();
}

export function compareText(a: string | null | undefined, b: string | null | undefined): number {
  return collator.compare(lower(a), lower(b));
}

/** Compares texts already lower-cased. */
export function compareLowered(a: string, b: string): number {
  return collator.compare(a, b);
}

/**
 * Numbers ascending, or descending with -1. A value that is no number sorts after every number
 * in both directions and equal to another such value: were it equal to everything, the order would not be transitive and the sort could
 * leave 10 before 9 around it.
 */
export function compareNumbers(a: number, b: number, direction: 1 | -1 = 1): number {
  const aOk = Number.isFinite(a);
  const bOk = Number.isFinite(b);
  if (aOk && bOk) return direction * (a - b);
  if (aOk === bOk) return 0;
  return aOk ? -1 : 1;
}

/** Present records first; two missing records are equal. */
function withMissing<T>(compare: (a: T, b: T) => number): RecordCompare<T> {
  return (a, b) => {
    if (a && b) return compare(a, b);
    if (!a && !b) return 0;
    return a ? -1 : 1;
  };
}

/** The leading integer of an employee ID: leading blanks and a sign allowed. */
export function leadingInteger(phoneID: string | null | undefined): number {
  return Number.parseInt(phoneID ?? '', 10);
}

export const sortHelperEmployeeIdAsc = withMissing<KioskEmployee>((a, b) =>
  compareNumbers(leadingInteger(a.phoneID), leadingInteger(b.phoneID)),
);
export const sortHelperEmployeeIdDesc = withMissing<KioskEmployee>((a, b) =>
  compareNumbers(leadingInteger(a.phoneID), leadingInteger(b.phoneID), -1),
);
export const sortHelperEmployeeFirstMiddleLast = withMissing<KioskEmployee>((a, b) =>
  compareText(a.fullName, b.fullName),
);
export const sortHelperEmployeeLastFirstMiddle = withMissing<KioskEmployee>((a, b) =>
  compareText(makeEmployeeFullName(false, a), makeEmployeeFullName(false, b)),
);

export const sortHelperJobCodeAsc = withMissing<KioskJob>((a, b) => compareNumbers(a.code, b.code));
export const sortHelperJobCodeDesc = withMissing<KioskJob>((a, b) =>
  compareNumbers(a.code, b.code, -1),
);
export const sortHelperJobNameAsc = withMissing<KioskJob>((a, b) => compareText(a.name, b.name));
export const sortHelperJobNameDesc = withMissing<KioskJob>((a, b) => compareText(b.name, a.name));

export const sortHelperServiceItemCodeAsc = withMissing<KioskServiceItem>((a, b) =>
  compareNumbers(a.serviceItemCode, b.serviceItemCode),
);
export const sortHelperServiceItemCodeDesc = withMissing<KioskServiceItem>((a, b) =>
  compareNumbers(a.serviceItemCode, b.serviceItemCode, -1),
);
export const sortHelperServiceItemNameAsc = withMissing<KioskServiceItem>((a, b) =>
  compareText(a.name, b.name),
);
export const sortHelperServiceItemNameDesc = withMissing<KioskServiceItem>((a, b) =>
  compareText(b.name, a.name),
);

export const sortHelperCustomFieldListCodeAsc = withMissing<CustomFieldListItem>((a, b) =>
  compareNumbers(a.code, b.code),
);
export const sortHelperCustomFieldListCodeDesc = withMissing<CustomFieldListItem>((a, b) =>
  compareNumbers(a.code, b.code, -1),
);
export const sortHelperCustomFieldListNameAsc = withMissing<CustomFieldListItem>((a, b) =>
  compareText(a.name, b.name),
);
export const sortHelperCustomFieldListNameDesc = withMissing<CustomFieldListItem>((a, b) =>
  compareText(b.name, a.name),
);
