import {
  type EmployeeListEntry,
  employeeListFieldIndex,
  employeeListValue,
  readEmployeeListSummary,
} from '../records/employeeListSummary';
import type { KioskEmployee } from '../records/records';

/** What a stand-in holds; the proxy's target, so that one handler serves them all. */
interface StandIn {
  entry: EmployeeListEntry;
  open: () => KioskEmployee | undefined;
  record?: KioskEmployee;
}

const full = (held: StandIn): KioskEmployee =>
  (held.record ??= held.open() ?? (readEmployeeListSummary(held.entry) as KioskEmployee));

// Shared by every stand-in: a handler and its functions made per employee would cost a start
// of ten thousand more than the stand-ins save.
const handler: ProxyHandler<StandIn> = {
  get: (held, key) => {
    // JSON.stringify asks for it first: the record itself is serialised, at the plain speed, to
    // the same text (a refresh compares every held record's text with the answer's).
    if (key === 'toJSON') return () => full(held);
    if (held.record === undefined && typeof key === 'string') {
      const i = employeeListFieldIndex.get(key);
      if (i !== undefined) return employeeListValue(held.entry, i);
    }
    return Reflect.get(full(held), key) as unknown;
  },
  has: (held, key) => Reflect.has(full(held), key),
  ownKeys: (held) => Reflect.ownKeys(full(held)),
  getOwnPropertyDescriptor: (held, key) => {
    const descriptor = Reflect.getOwnPropertyDescriptor(full(held), key);
    return descriptor && { ...descriptor, configurable: true, writable: false };
  },
  getPrototypeOf: () => Object.prototype,
  // Records are never changed in place.
  set: () => false,
  defineProperty: () => false,
  deleteProperty: () => false,
};

/**
 * An employee known at start by the fields the lists show only: those are read from its entry
 * in the employees' index, anything else opens the stored record (once) and reads from it. Listing, spreading
 * or serialising it opens the record too, so it is the same as the plain record to any reader.
 * `open` gives undefined when the record is gone or unreadable; the summary then stands in. The
 * `open` returned opens the record now.
 */
export function lazyEmployee(
  entry: EmployeeListEntry,
  open: () => KioskEmployee | undefined,
): { employee: KioskEmployee; open: () => KioskEmployee } {
  const held: StandIn = { entry, open };
  return {
    employee: new Proxy(held, handler) as unknown as KioskEmployee,
    open: () => full(held),
  };
}
