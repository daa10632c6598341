import { describe, expect, it, vi } from 'vitest';

import { employeeListSummary, readEmployeeListSummary } from '../records/employeeListSummary';
import { isEmployeeForKisokActive } from '../records/recordGuards';
import type { KioskEmployee } from '../records/records';
import { lazyEmployee, plainOf, standInOf } from './lazyEmployee';
import { employee } from './testing/testOrgCon';

describe('an employee held by its list fields', () => {
  // From its index entry, as the start reads it.
  const record: KioskEmployee = {
    ...employee(1, { middleName: null }),
    settings: { phone: { pinType: 'custom', pin: '1234' } },
    extra: { kept: true },
  };
  const held = () => {
    const opened = vi.fn(() => structuredClone(record));
    const entry = employeeListSummary(JSON.stringify(record))!;
    return { opened, employee: lazyEmployee(entry, opened).employee };
  };

  it('answers the list fields without opening the record, null and absent ones included', () => {
    const { employee: lazy, opened } = held();
    expect([lazy.guid, lazy.status, lazy.fullName, lazy.phoneID, lazy.middleName]).toEqual([
      record.guid,
      record.status,
      record.fullName,
      record.phoneID,
      null,
    ]);
    expect(opened).not.toHaveBeenCalled();
  });

  it('opens the record once for any other field, and then reads as the plain record', () => {
    const { employee: lazy, opened } = held();
    expect(lazy.settings?.phone?.pin).toBe('1234');
    expect(lazy).toEqual(record);
    expect(JSON.stringify(lazy)).toBe(JSON.stringify(record));
    expect({ ...lazy }).toEqual(record);
    expect('extra' in lazy).toBe(true);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('stands in as inactive when the record is gone, and is never changed in place', () => {
    const entry = employeeListSummary(JSON.stringify(record))!;
    const { employee: lazy, open } = lazyEmployee(entry, () => undefined);
    open();
    // Its PIN settings went with the record: it must not be usable without them.
    expect(lazy).toEqual({ ...readEmployeeListSummary(entry), status: 'inactive' });
    expect(isEmployeeForKisokActive(lazy)).toBe(false);
    expect(() => {
      (lazy as { firstName: string }).firstName = 'x';
    }).toThrow(TypeError);
  });

  it('leads to the plain record once opened and back, and from any other record nowhere', () => {
    const entry = employeeListSummary(JSON.stringify(record))!;
    const { employee: lazy, open } = lazyEmployee(entry, () => structuredClone(record));
    expect(plainOf(lazy)).toBe(lazy);
    const plain = open();
    expect(plainOf(lazy)).toBe(plain);
    expect(standInOf(plain)).toBe(lazy);
    expect([plainOf(record), standInOf(record)]).toEqual([record, record]);
  });
});
