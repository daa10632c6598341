/*
 * Runs the record checks against good and malformed values. In each table row the boolean guard
 * and its describe function must agree: a passing value has no problem text, a failing one has
 * some. The last test sends a record through JSON and the item check to show that fields the check
 * does not know are kept.
 */
import { describe, expect, it } from 'vitest';

import {
  describeClockStatusProblem,
  describeItemRecordProblem,
  isEmployeeClockStatus,
  isItemRecord,
} from './recordSchemas';

describe('item record check', () => {
  it.each([
    ['a record with a GUID', { guid: 'abc' }, true],
    ['a record without a GUID', { name: 'Job' }, false],
    ['a numeric GUID', { guid: 7 }, false],
    ['a list', [{ guid: 'abc' }], false],
    ['null', null, false],
    ['a text', 'abc', false],
  ])('%s -> %s', (_label, value, expected) => {
    expect(isItemRecord(value)).toBe(expected);
    expect(describeItemRecordProblem(value) === null).toBe(expected);
  });
});

describe('clock status check', () => {
  // Only status is checked, so a null jobGuid passes, while a record that has a timestamp but no
  // status fails.
  it.each([
    ['a clock-out status alone', { status: 'clockedOut' }, true],
    ['a full clock-in status', { status: 'clockedIn', clockInRootGuid: 'r', jobGuid: null }, true],
    ['an unknown status', { status: 'onBreak' }, false],
    ['no status', { clockInTimestamp: 1 }, false],
    ['null', null, false],
  ])('%s -> %s', (_label, value, expected) => {
    expect(isEmployeeClockStatus(value)).toBe(expected);
    expect(describeClockStatusProblem(value) === null).toBe(expected);
  });
});

describe('unknown fields', () => {
  it('survive storing as JSON and reading back through the check', () => {
    const received = {
      guid: 'job-1',
      status: 'active',
      code: 4,
      name: 'Paint',
      accessControl: 'none',
      futureFlag: true,
      geofence: { lat: 1.5, lng: -2, radius: null },
    };
    // The guard returns just a boolean, so the comparison below looks at the parsed object itself,
    // nested null included.
    const read: unknown = JSON.parse(JSON.stringify(received));
    expect(isItemRecord(read)).toBe(true);
    expect(read).toEqual(received);
  });
});
