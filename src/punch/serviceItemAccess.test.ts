/*
 * Checks who may use a service item: the yes/no answer for one employee, job and item, and the
 * list filter built on it. The item factory leaves both sides open, so a table row states only the
 * fields that matter to it. The table calls the access check directly, while the last block runs
 * the filter over a small list and compares the guids that remain.
 */
import { describe, expect, it } from 'vitest';

import type { AccessEmployee } from './jobAccess';
import {
  type AccessServiceItem,
  canEmployeeAndJobAccessServiceItem,
  constrainServiceItemsByAssignmentsFilter,
} from './serviceItemAccess';

const GRP = 'a0000000-0000-0000-0000-000000000001';
const JOB = 'b0000000-0000-0000-0000-000000000001';
const OTHER_JOB = 'b0000000-0000-0000-0000-000000000002';
const employee: AccessEmployee = { guid: 'e1', groupGuid: GRP, type: 'employee' };
/**
 * Shares the employee's guid and group, so a different answer can come only from the type.
 */
const admin: AccessEmployee = { ...employee, type: 'admin' };

const item = (fields: Partial<AccessServiceItem> = {}): AccessServiceItem => ({
  guid: 'si1',
  employeeAccessControl: 'none',
  jobAccessControl: 'none',
  employeeAssignment: {},
  jobAssignment: {},
  ...fields,
});

/**
 * Both items list the same single job. A null job counts as not listed, so jobAllow refuses it and
 * jobDeny lets it through.
 */
const jobAllow = item({ jobAccessControl: 'allowList', jobAssignment: { jobGuids: [JOB] } });
const jobDeny = item({ jobAccessControl: 'denyList', jobAssignment: { jobGuids: [JOB] } });

describe('canEmployeeAndJobAccessServiceItem', () => {
  it.each<[string, AccessServiceItem, AccessEmployee, string | null, boolean]>([
    ['both sides open', item(), employee, null, true],
    [
      'unknown values on both sides leave it open',
      item({ employeeAccessControl: 'weird', jobAccessControl: 'none' }),
      employee,
      JOB,
      true,
    ],
    ['job allow list, listed job', jobAllow, employee, JOB, true],
    ['job allow list, other job', jobAllow, employee, OTHER_JOB, false],
    ['job allow list, no job', jobAllow, employee, null, false],
    ['job deny list, listed job', jobDeny, employee, JOB, false],
    ['job deny list, no job', jobDeny, employee, null, true],
    [
      'employee allow list naming the group',
      item({ employeeAccessControl: 'allowList', employeeAssignment: { groupGuids: [GRP] } }),
      employee,
      null,
      true,
    ],
    [
      'employee allow list with no lists',
      item({ employeeAccessControl: 'allowList' }),
      employee,
      null,
      false,
    ],
    [
      'employee deny list naming the employee',
      item({ employeeAccessControl: 'denyList', employeeAssignment: { employeeGuids: ['e1'] } }),
      employee,
      null,
      false,
    ],
    [
      'employee allowed but job refused',
      item({
        employeeAccessControl: 'allowList',
        employeeAssignment: { employeeGuids: ['e1'] },
        jobAccessControl: 'allowList',
        jobAssignment: { jobGuids: [OTHER_JOB] },
      }),
      employee,
      JOB,
      false,
    ],
    ['admin without a job on a job allow list', jobAllow, admin, null, true],
  ])('%s -> %s', (_label, serviceItem, e, jobGuid, expected) => {
    // Both sides must pass for a true answer, except for an admin, who is let through before
    // either list is read.
    expect(canEmployeeAndJobAccessServiceItem(e, jobGuid, serviceItem)).toBe(expected);
  });
});

describe('constrainServiceItemsByAssignmentsFilter', () => {
  it("keeps the item already chosen and applies the test with the job record's GUID", () => {
    const items = [
      item({ guid: 'open' }),
      { ...jobAllow, guid: 'forJob' },
      { ...jobDeny, guid: 'notForJob' },
    ];
    // Hands over the job as a record or null, because the filter reads the guid itself. Filtering
    // keeps the input order, so the expected guids follow the order of items.
    const guids = (job: { guid: string } | null, chosen: string | null) =>
      items
        .filter(constrainServiceItemsByAssignmentsFilter(employee, job, chosen, null))
        .map((s) => s.guid);
    expect(guids({ guid: JOB }, null)).toEqual(['open', 'forJob']);
    expect(guids(null, null)).toEqual(['open', 'notForJob']);
    // The deny list refuses notForJob for this job, but its guid equals the chosen one, and that
    // comparison comes before the access check.
    expect(guids({ guid: JOB }, 'notForJob')).toEqual(['open', 'forJob', 'notForJob']);
  });
});
