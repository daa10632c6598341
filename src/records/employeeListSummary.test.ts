import { describe, expect, it } from 'vitest';

import { employeeListSummary, readEmployeeListSummary } from './employeeListSummary';

describe('the index entry of an employee', () => {
  const guid = 'a5b1c7de-0000-4000-8000-000000000001';
  it.each([
    {
      name: 'keeps the list fields, an absent one absent and a null one null',
      record: { guid, status: 'active', firstName: 'Ada', lastName: null, fullName: 'Ada', pin: 1 },
      back: { guid, status: 'active', firstName: 'Ada', lastName: null, fullName: 'Ada' },
    },
    { name: 'is no entry for a record without a GUID', record: { status: 'active' } },
    { name: 'is no entry for a record that is not an object', record: ['x'] },
  ])('$name', ({ record, back }) => {
    expect(readEmployeeListSummary(employeeListSummary(JSON.stringify(record)))).toEqual(back);
  });

  it('is null for a text that does not parse, and reads nothing back from it', () => {
    expect(employeeListSummary('{"guid": ')).toBeNull();
    expect(readEmployeeListSummary(null)).toBeUndefined();
    expect(readEmployeeListSummary([0, 1])).toBeUndefined();
  });
});
