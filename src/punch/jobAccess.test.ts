/*
 * Checks who may book a job and how that answer filters job lists. A table covers each access
 * control with and without assignment lists, for ordinary employees and admins. The filter cases
 * then run four jobs through the predicates to show which are kept for a single employee and for a
 * manager with a team. Unknown access controls are expected to throw from both the direct check
 * and the filter.
 */
import { describe, expect, it } from 'vitest';

import type { JobAccessControl } from '../records/records';
import {
  type AccessEmployee,
  type AccessJob,
  canEmployeeAccessJob,
  canManagerOrManagersEmployeesAccessJob,
  constrainJobsByAssignmentsFilter,
  constrainJobsByManagerOrManagedEmployees,
} from './jobAccess';

const GRP = 'a0000000-0000-0000-0000-000000000001';
/**
 * Belongs to a group by default, so cases about employee lists pass or fail on the GUID alone, as
 * long as the job names no group.
 */
const employee = (fields: Partial<AccessEmployee> = {}): AccessEmployee => ({
  guid: 'e1',
  groupGuid: GRP,
  type: 'employee',
  ...fields,
});
/**
 * The cast lets a case pass access control words that the type does not allow.
 */
const job = (
  accessControl: string,
  assignment?: AccessJob['assignment'],
  guid = 'j1',
): AccessJob => ({ guid, accessControl: accessControl as JobAccessControl, assignment });

describe('canEmployeeAccessJob', () => {
  // A missing assignment list counts as an empty one: it closes an allow list to everyone but
  // admins and leaves a deny list open.
  it.each<[string, AccessJob, AccessEmployee, boolean]>([
    ['"none" is open to all', job('none'), employee(), true],
    ['allow list names the group', job('allowList', { groupGuids: [GRP] }), employee(), true],
    [
      'allow list names the employee',
      job('allowList', { employeeGuids: ['e1'] }),
      employee(),
      true,
    ],
    [
      'allow list names others only',
      job('allowList', { employeeGuids: ['e2'] }),
      employee(),
      false,
    ],
    ['allow list without an assignment record', job('allowList'), employee(), false],
    ['allow list with an empty assignment record', job('allowList', {}), employee(), false],
    ['deny list names the group', job('denyList', { groupGuids: [GRP] }), employee(), false],
    ['deny list names the employee', job('denyList', { employeeGuids: ['e1'] }), employee(), false],
    ['deny list without an assignment record', job('denyList'), employee(), true],
    [
      'allow list of a group, employee without a group',
      job('allowList', { groupGuids: [GRP] }),
      employee({ groupGuid: null }),
      false,
    ],
    ['admin on a closed allow list', job('allowList'), employee({ type: 'admin' }), true],
    [
      'admin on a deny list naming them',
      job('denyList', { employeeGuids: ['e1'] }),
      employee({ type: 'admin' }),
      true,
    ],
  ])('%s -> %s', (_label, j, e, expected) => {
    expect(canEmployeeAccessJob(e, j)).toBe(expected);
  });

  // The comparison is exact, so "AllowList" with a capital is as unknown as "blockList".
  it.each(['blockList', 'AllowList', ''])(
    'fails on the unknown access control %j for a non-admin, but not for an admin',
    (value) => {
      expect(() => canEmployeeAccessJob(employee(), job(value))).toThrow(
        'Unknown job.accessControl value: ' + value,
      );
      // The admin test comes before the access control is read, so an admin is let in where others
      // get an error.
      expect(canEmployeeAccessJob(employee({ type: 'admin' }), job(value))).toBe(true);
    },
  );
});

describe('job list filters', () => {
  // The four jobs differ only in who may book them: everybody, nobody but admins, employee e1, and
  // employee e2.
  const open = job('none', undefined, 'open');
  const closed = job('allowList', undefined, 'closed');
  const mine = job('allowList', { employeeGuids: ['e1'] }, 'mine');
  const teams = job('allowList', { employeeGuids: ['e2'] }, 'teams');
  const jobs = [open, closed, mine, teams];

  it('keeps the job already chosen even when the employee may no longer book it', () => {
    // "closed" stays only because it is the chosen job; "teams" names e2 and drops out. With no
    // job chosen, "closed" goes as well.
    const kept = jobs.filter(constrainJobsByAssignmentsFilter(employee(), 'closed', undefined));
    expect(kept.map((j) => j.guid)).toEqual(['open', 'closed', 'mine']);
    expect(
      jobs.filter(constrainJobsByAssignmentsFilter(employee(), null)).map((j) => j.guid),
    ).toEqual(['open', 'mine']);
  });

  it('lets a manager see the jobs of the employees they manage', () => {
    // Neither person has a group, so access can only come from the employee lists.
    const managed = [employee({ guid: 'e2', groupGuid: null })];
    const manager = employee({ guid: 'm1', groupGuid: null });
    // The manager m1 is on no list and gains "teams" through e2. "mine" names e1, who is not
    // managed here, and drops out.
    const kept = jobs.filter(constrainJobsByManagerOrManagedEmployees(manager, managed));
    expect(kept.map((j) => j.guid)).toEqual(['open', 'teams']);
    // Without managed employees only the manager's own access counts.
    expect(canManagerOrManagersEmployeesAccessJob(manager, [], teams)).toBe(false);
  });

  it('fails the filter on an unknown access control rather than dropping the job silently', () => {
    // The filter is built without complaint and throws when it tests the first job, so the filter
    // call has to be inside the expected function.
    expect(() => [job('weird')].filter(constrainJobsByAssignmentsFilter(employee(), null))).toThrow(
      'Unknown job.accessControl value: weird',
    );
  });
});
