/*
 * Checks the rule that pairs a queued event with the punch on display: employee, direction and
 * timestamp must all agree. Each row of the table pairs an event with a punch, and the failing
 * rows break one of those conditions.
 */
import { describe, expect, it } from 'vitest';

import type { PunchResult } from '../../punch/punchTypes';
import { employee } from '../../orgcon/testing/testOrgCon';
import { clockIn, clockOut } from '../../events/testing/testFixtures';
import { isEventOfPunch } from './usePunchDelivery';

const ann = employee(1).guid;
const bob = employee(2).guid;
/**
 * The cast allows a partial result holding just the fields the matcher reads. The default time of
 * 100 equals the fixtures' matching timestamps, so the row with 40 fails on time alone.
 */
const punch = (type: 'clockedIn' | 'clockedOut', punchTimestamp = 100) =>
  ({ employeeGuid: ann, action: { type, punchTimestamp } }) as PunchResult;

describe('isEventOfPunch', () => {
  it.each([
    [
      'the clock-in itself',
      clockIn({ employeeGuid: ann, startTimestamp: 100 }),
      punch('clockedIn'),
      true,
    ],
    [
      'another employee at that second',
      clockIn({ employeeGuid: bob, startTimestamp: 100 }),
      punch('clockedIn'),
      false,
    ],
    [
      'an earlier clock-in of the same employee',
      clockIn({ employeeGuid: ann, startTimestamp: 40 }),
      punch('clockedIn'),
      false,
    ],
    [
      'the clock-out itself',
      clockOut({ employeeGuid: ann, endTimestamp: 100 }),
      punch('clockedOut'),
      true,
    ],
    [
      'a clock-in at the second of a clock-out',
      clockIn({ employeeGuid: ann, startTimestamp: 100 }),
      punch('clockedOut'),
      false,
    ],
  ])('%s', (_name, event, result, expected) => {
    expect(isEventOfPunch(event, result)).toBe(expected);
  });
});
