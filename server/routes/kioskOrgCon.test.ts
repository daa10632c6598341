import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { clockIn, TestKiosk } from '../testSupport/testKiosk';

interface Item {
  guid: string;
  status: string;
  [key: string]: unknown;
}
interface OrgConPayload {
  company: { companyName: string };
  jobRules: unknown[];
  serviceItemRules: unknown[];
  kioskSettings: { kiosk: unknown; company: unknown };
  /**
   * Absent from a partial answer when no custom field changed; otherwise it holds the whole active
   * list, not just the changed fields.
   */
  customFields?: Item[];
  employees: Item[];
  jobs: Item[];
  serviceItems: Item[];
  groups: Item[];
  version: number;
  lastUpdateDate: string;
  employeeClockStatus: Record<string, { status: string; clockInRootGuid?: string }>;
}

describe('the kiosk configuration', () => {
  let service: TestService;
  let kiosk: TestKiosk;
  // Null asks for a full refresh, a date for the changes after it. The status is asserted here, so
  // a refused request fails at this point and not later on a missing payload.
  const orgCon = async (modifiedSinceDate: string | null) => {
    const answer = await kiosk.post<{ payload: OrgConPayload }>('/company/kioskOrgCon', {
      modifiedSinceDate,
    });
    expect(answer.status).toBe(200);
    return answer.body.payload;
  };

  beforeAll(async () => {
    service = await startTestService();
    kiosk = await new TestKiosk(service).register();
  });
  afterAll(() => service.close());

  it('sends everything active on a full refresh, with a status for every employee', async () => {
    const full = await orgCon(null);
    expect(full.employees).toHaveLength(12);
    expect(full.jobs.length).toBeGreaterThan(0);
    expect(full.serviceItems.length).toBeGreaterThan(0);
    expect(full.groups.length).toBeGreaterThan(0);
    expect(new Set(full.customFields!.map((f) => f.type))).toEqual(
      new Set(['list', 'number', 'string']),
    );
    expect(full.company.companyName).toBeTruthy();
    expect(full.jobRules.length).toBeGreaterThan(0);
    expect(full.serviceItemRules.length).toBeGreaterThan(0);
    expect(Object.keys(full.kioskSettings).sort()).toEqual(['company', 'kiosk']);
    expect(full.kioskSettings.company).toMatchObject({ branding: {} });
    // Both sides are sorted because the order of the map's keys need not follow the list. Equality
    // then rules out an employee without a status as well as a status without an employee.
    expect(Object.keys(full.employeeClockStatus).sort()).toEqual(
      full.employees.map((e) => e.guid).sort(),
    );
    expect(Object.values(full.employeeClockStatus).every((s) => s.status === 'clockedOut')).toBe(
      true,
    );
  });

  it('sends nothing but the always-sent parts when nothing changed', async () => {
    const full = await orgCon(null);
    // Handing back the date just received must give empty lists, so the boundary is exclusive: the
    // last change itself is not sent again.
    const partial = await orgCon(full.lastUpdateDate);
    expect(partial).toMatchObject({ employees: [], jobs: [], serviceItems: [], groups: [] });
    expect(partial.customFields).toBeUndefined();
    expect(partial.company).toEqual(full.company);
    expect(partial.jobRules).toEqual(full.jobRules);
    expect(partial.lastUpdateDate).toBe(full.lastUpdateDate);
    expect(partial.version).toBe(full.version);
  });

  it('sends only what changed after the date, including a deactivated employee with its status', async () => {
    const before = await orgCon(null);
    const [leaving, renamedJobSource] = [before.employees[3]!, before.jobs[0]!];
    const added = await service.admin.addEmployee({
      firstName: 'Nina',
      lastName: 'Park',
      pin: '4321',
    });
    await service.admin.deactivateEmployee(leaving.guid);
    await service.admin.updateRecord('job', renamedJobSource.guid, (job) => ({
      ...job,
      name: 'Renamed job',
    }));

    const partial = await orgCon(before.lastUpdateDate);
    expect(partial.employees.map((e) => [e.guid, e.status]).sort()).toEqual(
      [
        [added.guid, 'active'],
        [leaving.guid, 'inactive'],
      ].sort(),
    );
    expect(partial.jobs).toEqual([
      expect.objectContaining({ guid: renamedJobSource.guid, name: 'Renamed job' }),
    ]);
    expect(partial.serviceItems).toEqual([]);
    expect(partial.version).toBeGreaterThan(before.version);
    expect(partial.lastUpdateDate > before.lastUpdateDate).toBe(true);
    expect(partial.employeeClockStatus[added.guid]).toEqual({ status: 'clockedOut' });
    expect(partial.employeeClockStatus[leaving.guid]).toBeUndefined();

    // The next partial refresh from the new date is empty again, and a full one drops the leaver.
    expect((await orgCon(partial.lastUpdateDate)).employees).toEqual([]);
    const full = await orgCon(null);
    expect(full.employees.map((e) => e.guid)).not.toContain(leaving.guid);
    expect(full.employees.map((e) => e.guid)).toContain(added.guid);
  });

  it('sends the whole active custom-field list once one of them changed', async () => {
    const before = await orgCon(null);
    const field = before.customFields![1]!;
    await service.admin.setRecordStatus('customField', field.guid, 'inactive');
    const partial = await orgCon(before.lastUpdateDate);
    expect(partial.customFields!.map((f) => f.guid)).toEqual(
      before.customFields!.filter((f) => f.guid !== field.guid).map((f) => f.guid),
    );
  });

  it('always sends the company and its rules as they are now', async () => {
    const before = await orgCon(null);
    await service.admin.updateAccountDocument<{ companyName: string }>('company', (c) => ({
      ...c,
      companyName: 'New Name',
    }));
    await service.admin.updateAccountDocument<unknown[]>('jobRules', () => []);
    const partial = await orgCon(before.lastUpdateDate);
    expect(partial.company.companyName).toBe('New Name');
    expect(partial.jobRules).toEqual([]);
    expect(partial.version).toBeGreaterThan(before.version);
  });

  it('shows an employee clocked in once the service holds the clock-in', async () => {
    const full = await orgCon(null);
    const employee = full.employees[0]!;
    const event = clockIn(employee.guid);
    expect((await kiosk.post('/kiosks/eventSync', { events: [event] })).status).toBe(200);
    const partial = await orgCon(full.lastUpdateDate);
    // The GUID and the timestamp are those of the synced event. The job and the service item must
    // be null here, since toEqual would not accept them as missing.
    expect(partial.employeeClockStatus[employee.guid]).toEqual({
      status: 'clockedIn',
      clockInRootGuid: event.rootGuid,
      clockInTimestamp: event.startTimestamp,
      jobGuid: null,
      serviceItemGuid: null,
    });
  });

  // The second value has the outline of a timestamp but a month 13, a day 45 and an hour 99, so
  // checking the shape alone would not be enough to refuse it.
  it.each(['yesterday', '2026-13-45T99:00:00Z', ''])(
    'refuses a modifiedSinceDate of "%s"',
    async (date) => {
      const answer = await kiosk.post('/company/kioskOrgCon', { modifiedSinceDate: date });
      expect(answer.status).toBe(400);
      expect(answer.body).toMatchObject({ code: 'InvalidRequest' });
    },
  );
});
