import { type EmployeeListSummary, isEmployeeListField } from '../records/employeeListSummary';
import type { KioskEmployee } from '../records/records';

/**
 * An employee known at start by the fields the lists show only: those are read from the
 * summary, anything else opens the stored record (once) and reads from it. Listing, spreading
 * or serialising it opens the record too, so it is the same as the plain record to any reader.
 * `open` gives undefined when the record is gone or unreadable; the summary then stands in.
 */
export function lazyEmployee(
  summary: EmployeeListSummary,
  open: () => KioskEmployee | undefined,
): { employee: KioskEmployee; open: () => void } {
  let record: KioskEmployee | undefined;
  const full = (): KioskEmployee => (record ??= open() ?? (summary as KioskEmployee));
  const employee = new Proxy({} as KioskEmployee, {
    get: (_target, key) =>
      record === undefined && typeof key === 'string' && isEmployeeListField(key)
        ? summary[key as keyof EmployeeListSummary]
        : (Reflect.get(full(), key) as unknown),
    has: (_target, key) => Reflect.has(full(), key),
    ownKeys: () => Reflect.ownKeys(full()),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(full(), key);
      return descriptor && { ...descriptor, configurable: true, writable: false };
    },
    // Records are never changed in place.
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
  return { employee, open: () => void full() };
}
