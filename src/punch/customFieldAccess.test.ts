/*
 * Runs isCustomFieldEnabledForParticulars over a table of cases. The defaults, an active global
 * web field and an employee clocking in at the kiosk, pass every check, and each row overrides
 * only what it is about, so a changed result can be traced to that override. The rows cover
 * status, admin-only use, clock direction, clock method and assignment.
 */
import { describe, expect, it } from 'vitest';

import {
  type AccessCustomField,
  type CustomFieldQuery,
  isCustomFieldEnabledForParticulars,
} from './customFieldAccess';

/**
 * Three distinct ids, so that a match cannot come from looking in the wrong list.
 */
const EMP = 'e0000000-0000-0000-0000-000000000001';
const GRP = 'a0000000-0000-0000-0000-000000000001';
const JOB = 'b0000000-0000-0000-0000-000000000001';

/**
 * Overrides are spread last and win. Phone and sms start off, so a row for those methods passes
 * only if it turns one on.
 */
const field = (fields: Partial<AccessCustomField> = {}): AccessCustomField => ({
  status: 'active',
  adminOnly: false,
  clockInEnabled: true,
  clockOutEnabled: true,
  webEnabled: true,
  phoneEnabled: false,
  smsEnabled: false,
  globalOn: true,
  jobs: [],
  employees: [],
  groups: [],
  ...fields,
});

/**
 * An admin-only field needs both isFor 'eventEdit' and an admin consumer, so a row must override
 * both of these defaults to see it enabled.
 */
const kioskQuery = (
  customField: AccessCustomField,
  fields: Partial<CustomFieldQuery> = {},
): CustomFieldQuery => ({
  customField,
  clockMethod: 'kiosk',
  clockDirection: 'in',
  employeeGuid: EMP,
  groupGuid: GRP,
  jobGuid: JOB,
  isFor: 'punchClock',
  consumerIsAdminManager: false,
  ...fields,
});

/**
 * A global field is accepted before its lists are looked at, so the assignment rows need globalOn
 * off.
 */
const assignedTo = (fields: Partial<AccessCustomField>) => field({ globalOn: false, ...fields });

describe('isCustomFieldEnabledForParticulars', () => {
  // The direction rows change one side only: with clockOutEnabled false the field still passes at
  // clock-in, and fails once clockDirection is 'out'.
  it.each<[string, AccessCustomField, Partial<CustomFieldQuery>, boolean]>([
    ['a global web field at the kiosk', field(), {}, true],
    ['global but not active', field({ status: 'inactive' }), {}, false],
    ['admin-only at the punch clock', field({ adminOnly: true }), {}, false],
    [
      'admin-only at the punch clock even for an admin',
      field({ adminOnly: true }),
      { consumerIsAdminManager: true },
      false,
    ],
    [
      'admin-only when an admin edits an event',
      field({ adminOnly: true }),
      { isFor: 'eventEdit', consumerIsAdminManager: true },
      true,
    ],
    [
      'admin-only when a non-admin edits an event',
      field({ adminOnly: true }),
      { isFor: 'eventEdit' },
      false,
    ],
    [
      'clock-in only, at clock-out',
      field({ clockOutEnabled: false }),
      { clockDirection: 'out' },
      false,
    ],
    ['clock-out only, at clock-in', field({ clockInEnabled: false }), {}, false],
    ['sms only, at the kiosk', field({ webEnabled: false, smsEnabled: true }), {}, false],
    [
      'sms only, by sms',
      field({ webEnabled: false, smsEnabled: true }),
      { clockMethod: 'sms' },
      true,
    ],
    ['web, by the app', field(), { clockMethod: 'app' }, true],
    ['web only, by phone', field(), { clockMethod: 'phone' }, false],
    ['assigned to the job, punch with that job', assignedTo({ jobs: [JOB] }), {}, true],
    [
      'assigned to the job, punch without a job',
      assignedTo({ jobs: [JOB] }),
      { jobGuid: null },
      false,
    ],
    ['assigned to the employee', assignedTo({ employees: [EMP] }), { jobGuid: null }, true],
    ['assigned to the group', assignedTo({ groups: [GRP] }), {}, true],
    [
      'assigned to the group, employee without a group',
      assignedTo({ groups: [GRP] }),
      { groupGuid: '' },
      false,
    ],
    ['assigned to others only', assignedTo({ employees: ['someone'], jobs: ['other'] }), {}, false],
  ])('%s -> %s', (_label, customField, fields, expected) => {
    // In the row with groupGuid '', the job and employee lists are empty and an empty id never
    // matches a list, so nothing assigns the field and the answer is false.
    expect(isCustomFieldEnabledForParticulars(kioskQuery(customField, fields))).toBe(expected);
  });
});
