import {
  type EmployeeListEntry,
  employeeListFieldIndex,
  employeeListValue,
  readEmployeeListSummary,
} from '../records/employeeListSummary';
import { EmployeeStatus, type KioskEmployee } from '../records/records';

/** What a stand-in holds; the proxy's target, so that one handler serves them all. */
interface StandIn {
  entry: EmployeeListEntry;
  open: () => KioskEmployee | undefined;
  record?: KioskEmployee;
  self?: KioskEmployee;
}

// The stand-in each opened record belongs to: a list drawn from stand-ins knows the records
// when a later snapshot carries the plain ones.
const standIns = new WeakMap<KioskEmployee, KioskEmployee>();

function full(held: StandIn): KioskEmployee {
  if (held.record === undefined) {
    held.record = held.open() ?? unusable(held.entry);
    if (held.self) standIns.set(held.record, held.self);
  }
  return held.record;
}

// A record that is gone or unreadable takes its PIN settings with it: standing in with the list
// fields alone would let anyone punch for that employee without the PIN, so it stands in as an
// inactive employee, whom no screen lets punch (as the start dropped such records before).
const unusable = (entry: EmployeeListEntry): KioskEmployee => ({
  ...(readEmployeeListSummary(entry) as KioskEmployee),
  status: EmployeeStatus.Inactive,
});

const PLAIN = Symbol('plain record');

/** The record a stand-in has opened, or the employee itself (unopened, or plain already). */
export const plainOf = (employee: KioskEmployee): KioskEmployee =>
  (employee as { [PLAIN]?: KioskEmployee })[PLAIN] ?? employee;

/** The stand-in a plain record was opened by, or the record itself. */
export const standInOf = (employee: KioskEmployee): KioskEmployee =>
  standIns.get(employee) ?? employee;

// Shared by every stand-in: a handler and its functions made per employee would cost a start
// of ten thousand more than the stand-ins save.
const handler: ProxyHandler<StandIn> = {
  get: (held, key) => {
    if (key === PLAIN) return held.record;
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
 * `open` gives undefined when the record is gone or unreadable; an inactive summary then stands in. The
 * `open` returned opens the record now.
 */
export function lazyEmployee(
  entry: EmployeeListEntry,
  open: () => KioskEmployee | undefined,
): { employee: KioskEmployee; open: () => KioskEmployee } {
  const held: StandIn = { entry, open };
  const employee = new Proxy(held, handler) as unknown as KioskEmployee;
  held.self = employee;
  return { employee, open: () => full(held) };
}
