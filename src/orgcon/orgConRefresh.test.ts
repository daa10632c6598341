import dayjs from 'dayjs';
import { beforeEach, describe, expect, it } from 'vitest';

import { Logger } from '../storage/logger';
import { UserAvatarDir } from '../storage/pictureFiles';
import { employeeKeyGroup, getStorageEngine } from '../storage/storageEngines';
import type { EmployeeClockStatus } from '../records/records';
import { setPlatform } from '../platform';
import { bucketOf } from '../platform/kv/keyGroups';
import { openTestStores } from '../testing/openTestStores';
import { createTestPlatform, durablePersisted, memoryPlatform } from '../testing/platform';
import { testGuid } from '../testing/testGuids';
import { waitFor } from '../testing/waitFor';
import { OrgConHelper } from './OrgConHelper';
import {
  clockedIn,
  clockedOut,
  customField,
  employee,
  fakeOrgConApi,
  group,
  job,
  orgConAnswer,
  serviceItem,
} from './testing/testOrgCon';

beforeEach(async () => {
  await openTestStores();
});

/**
 * Reads the messages the Logger has really kept, so no spy is needed.
 */
const logged = () => Logger.getLogMessagesForUpload().map((e) => e.msg);
/**
 * Sorted, so that comparisons do not depend on the order in which the store lists its keys.
 */
const orgconKeys = () => getStorageEngine('orgcon').getAllKeys().sort();

/** A helper that already holds two of everything from a first full refresh. */
async function heldKiosk() {
  const api = fakeOrgConApi();
  const helper = new OrgConHelper(api);
  api.orgConAnswers.push(
    orgConAnswer({
      lastUpdateDate: 'd1',
      employees: [employee(1), employee(2)],
      jobs: [job(1), job(2)],
      serviceItems: [serviceItem(1), serviceItem(2)],
      groups: [group(1), group(2)],
      customFields: [customField(1, 'string'), customField(2, 'number')],
      employeeClockStatus: { [testGuid(1, 'ee')]: clockedOut, [testGuid(2, 'ee')]: clockedOut },
    }),
  );
  await helper.refreshOrgCon(true);
  return { api, helper };
}

/**
 * Starts a new platform from only what was durably persisted. A helper made earlier still holds
 * its configuration in memory, so tests must create a new OrgConHelper afterwards to see what was
 * stored.
 */
async function restart(): Promise<void> {
  setPlatform(createTestPlatform({ persisted: await durablePersisted() }));
  await openTestStores();
}

describe('refreshOrgCon merging', () => {
  it('a partial answer with no items keeps every item, replaces the whole records and moves lastUpdateDate', async () => {
    const { api, helper } = await heldKiosk();
    const before = helper.get()!;
    api.orgConAnswers.push(
      orgConAnswer({
        lastUpdateDate: 'd2',
        version: 2,
        company: { companyName: 'Renamed' },
        jobRules: [
          { employee: 'any', group: 'any', clockMethod: 'any', callerID: '', job: 'required' },
        ],
        kioskSettings: { kiosk: { disableEmployeePhotoAvatars: true }, company: {} },
      }),
    );
    await helper.refreshOrgCon(false);
    const after = helper.get()!;
    // A partial refresh asks for changes since the date of the last merged answer, here 'd1' from
    // heldKiosk.
    expect(api.getKioskOrgcon).toHaveBeenLastCalledWith({ modifiedSinceDate: 'd1' });
    // Subscribers compare snapshots by identity, so even a refresh that changes few records must
    // produce a new object.
    expect(after).not.toBe(before);
    expect(after.employees).toEqual(before.employees);
    expect(after.jobList).toHaveLength(2);
    expect(after.company).toEqual({ companyName: 'Renamed' });
    expect(after.jobRules).toHaveLength(1);
    expect(after.kioskSettings.kiosk.disableEmployeePhotoAvatars).toBe(true);
    expect(after.version).toBe(2);
    // The date is the last thing the merge writes, so finding 'd2' in the store shows that the
    // merge ran to its end.
    expect(getStorageEngine('orgcon').getString('lastUpdateDate')).toBe('d2');

    // A second round shows that the request date moves along with each merged answer and is not
    // stuck at the first one.
    api.orgConAnswers.push(orgConAnswer({ lastUpdateDate: 'd3' }));
    await helper.refreshOrgCon(false);
    expect(api.getKioskOrgcon).toHaveBeenLastCalledWith({ modifiedSinceDate: 'd2' });
  });

  it('a deactivated employee leaves the configuration, the store, the statuses and the avatars', async () => {
    const { api, helper } = await heldKiosk();
    const fs = memoryPlatform().fs;
    await fs.makeDirectory(UserAvatarDir());
    await fs.writeFile(UserAvatarDir() + testGuid(2, 'ee') + '.jpg', new Uint8Array([1]));
    api.orgConAnswers.push(
      orgConAnswer({
        employees: [employee(2, { status: 'inactive' })],
        jobs: [job(2, { status: 'deleted' })],
        serviceItems: [serviceItem(2, { status: 'inactive' })],
        groups: [group(2, { status: 'inactive' })],
      }),
    );
    await helper.refreshOrgCon(false);
    const orgCon = helper.get()!;
    expect(Object.keys(orgCon.employees)).toEqual([testGuid(1, 'ee')]);
    expect(orgCon.jobList.map((j) => j.guid)).toEqual([testGuid(1, 'job')]);
    expect(orgCon.serviceItemList.map((s) => s.guid)).toEqual([testGuid(1, 'si')]);
    expect(orgCon.groups.map((g) => g.guid)).toEqual([testGuid(1, 'g')]);
    expect(orgconKeys().filter((k) => k.includes('_'))).toEqual(
      [
        `ee_${testGuid(1, 'ee')}`,
        `g_${testGuid(1, 'g')}`,
        `job_${testGuid(1, 'job')}`,
        `si_${testGuid(1, 'si')}`,
      ].sort(),
    );
    expect(getStorageEngine('clockStatus').getAllKeys()).toEqual([`cs_${testGuid(1, 'ee')}`]);
    await waitFor(async () =>
      expect(await fs.exists(UserAvatarDir() + testGuid(2, 'ee') + '.jpg')).toBe(false),
    );
  });

  it('a full refresh drops every item the answer does not list, also after a restart', async () => {
    const { api, helper } = await heldKiosk();
    api.orgConAnswers.push(orgConAnswer({ lastUpdateDate: 'd9', employees: [employee(3)] }));
    await helper.refreshOrgCon(true);
    // A null date asks for the complete configuration, although 'd1' is held.
    expect(api.getKioskOrgcon).toHaveBeenLastCalledWith({ modifiedSinceDate: null });
    expect(Object.keys(helper.get()!.employees)).toEqual([testGuid(3, 'ee')]);
    expect(helper.get()!.jobList).toEqual([]);
    // Memory alone could look right while old item records remained in the store; those would
    // reappear in a helper built after the restart.
    await restart();
    expect(Object.keys(new OrgConHelper(fakeOrgConApi()).get()!.employees)).toEqual([
      testGuid(3, 'ee'),
    ]);
  });

  // The two cases fail in different ways: a partial refresh could lose the fields in memory, while
  // a full one clears the store, so the held list must be written again to survive the restart.
  it.each([false, true])(
    'an answer without custom fields keeps the held ones (full refresh %s), indexed and stored',
    async (fullRefresh) => {
      const { api, helper } = await heldKiosk();
      api.orgConAnswers.push(orgConAnswer({ lastUpdateDate: 'd2', employees: [employee(1)] }));
      await helper.refreshOrgCon(fullRefresh);
      const byGuid = helper.get()!.customFieldsByGuid;
      expect(byGuid[testGuid(1, 'cf')]?.type).toBe('string');
      expect(byGuid[testGuid(2, 'cf')]?.type).toBe('number');
      await restart();
      expect(new OrgConHelper(fakeOrgConApi()).get()!.customFields).toHaveLength(2);
    },
  );

  it('the merged answer is the configuration that is read back after a restart', async () => {
    const { helper } = await heldKiosk();
    await restart();
    // The new helper has never fetched, so its whole configuration, including derived lists and
    // indexes, must be rebuilt from the stored records.
    expect(new OrgConHelper(fakeOrgConApi()).get()).toEqual(helper.get());
  });
});

describe('refreshOrgCon failures and overlap', () => {
  // The first failure is a function that the fake calls and that rejects; the second is delivered
  // as an ordinary answer and fails only when its shape is checked. Both must happen before a full
  // refresh clears anything.
  it.each([
    { name: 'a network failure', failure: () => Promise.reject(new TypeError('Failed to fetch')) },
    { name: 'a malformed answer', failure: orgConAnswer({ employees: 'none' as never }) },
  ])('$name of a full refresh leaves store and memory as they were', async ({ failure }) => {
    const { api, helper } = await heldKiosk();
    const before = helper.get();
    const keysBefore = orgconKeys();
    api.orgConAnswers.push(failure);
    await expect(helper.refreshOrgCon(true)).rejects.toThrow();
    // Identity is checked, not mere equality: a failed refresh must not replace the snapshot at
    // all.
    expect(helper.get()).toBe(before);
    expect(orgconKeys()).toEqual(keysBefore);
    expect(logged()).toContain('Unable to update OrgCon: ');
    // The flag has to be lowered on failure too, because a raised flag makes later refreshes
    // return at once.
    expect(helper.isRefreshing()).toBe(false);
  });

  it('a failure is swallowed when asked', async () => {
    const { api, helper } = await heldKiosk();
    api.orgConAnswers.push(() => Promise.reject(new Error('boom')));
    // The second argument turns the rejection into a normal completion; without it the caller
    // would receive 'boom'.
    await expect(helper.refreshOrgCon(false, true)).resolves.toBeUndefined();
  });

  it('a refusal as an obsolete client version ends quietly, without log or change', async () => {
    const { api, helper } = await heldKiosk();
    const before = helper.get();
    // Taken after the setup, whose own messages would otherwise disturb the comparison.
    const count = Logger.getCount();
    api.orgConAnswers.push(() =>
      // The request layer raises the service's error body itself, not an Error.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      Promise.reject({ code: 'ObsoleteClientVersionError', message: 'upgrade', detail: {} }),
    );
    // This completes without the swallow argument, so the quiet ending depends on the error code
    // alone.
    await expect(helper.refreshOrgCon(false)).resolves.toBeUndefined();
    expect(helper.get()).toBe(before);
    expect(Logger.getCount()).toBe(count);
  });

  it('a second refresh while one runs returns at once, so init then completes without fetching', async () => {
    const { api, helper } = await heldKiosk();
    const refreshing: boolean[] = [];
    // A new subscriber is told the current flag immediately, which accounts for the first false in
    // the expected list.
    helper.subscribeToEvent('refreshing', (r) => refreshing.push(r));
    let answer!: () => void;
    // The promise stays open until answer() is called, which keeps the first refresh running while
    // the other calls are made.
    api.orgConAnswers.push(
      () => new Promise((resolve) => (answer = () => resolve(orgConAnswer()))),
    );
    // Deliberately not awaited: it cannot finish before answer() is called below.
    const first = helper.refreshOrgCon(false);
    await helper.refreshClockStatus();
    await helper.init();
    // The two calls are the one from heldKiosk and the one still open; neither init nor the status
    // refresh adds a request.
    expect(api.getKioskOrgcon).toHaveBeenCalledTimes(2);
    expect(api.getKioskEmployeeStatus).not.toHaveBeenCalled();
    answer();
    await first;
    // One true and one false after the initial value: the calls that returned early did not signal
    // anything.
    expect(refreshing).toEqual([false, true, false]);
  });
});

describe('clock statuses and punches not yet on the server', () => {
  const alice = testGuid(1, 'ee');
  // Clocks the first employee in, who was clocked out in heldKiosk. The same fake serves as upload
  // API, so a test decides through syncKioskEvents whether the punch leaves the queue.
  const punch = (helper: OrgConHelper, api: ReturnType<typeof fakeOrgConApi>) =>
    helper.clockUser(
      {
        employeeGuid: alice,
        clockDirection: 'in',
        punchData: {
          jobGuid: null,
          serviceItemGuid: null,
          clockReport: null,
          customFieldMap: {},
          selfie: null,
        },
        punchTime: dayjs(),
        createTime: dayjs(),
      },
      api,
      undefined,
    );

  it('a status answer during a queued punch keeps the punch, and replaces it once the queue has drained', async () => {
    const { api, helper } = await heldKiosk();
    api.syncKioskEvents.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { status } = await punch(helper, api);
    // The punch's own send, started once its result would be drawn, fails.
    await waitFor(() => expect(api.syncKioskEvents).toHaveBeenCalled());
    await waitFor(() => expect(helper.getEventQueues().clockEvents.getIsSyncing()).toBe(false));

    const stale = {
      employeeStatus: { [alice]: clockedOut, [testGuid(2, 'ee')]: clockedIn(testGuid(5, 'r')) },
    };
    api.statusAnswers.push(stale);
    await helper.refreshClockStatus();
    expect(helper.getUserClockStatus()).toEqual({
      [alice]: status,
      [testGuid(2, 'ee')]: clockedIn(testGuid(5, 'r')),
    });
    expect(getStorageEngine('clockStatus').getString(`cs_${alice}`)).toBe(JSON.stringify(status));
    expect(logged()).toContain("Skipping clock status sync for user with unsync'd events");

    expect(await helper.getEventQueues().clockEvents.syncEvents(api, undefined)).toBe('done');
    api.statusAnswers.push({ employeeStatus: { [alice]: clockedOut } });
    await helper.refreshClockStatus();
    expect(helper.getUserClockStatus()).toEqual({ [alice]: clockedOut });
    expect(getStorageEngine('clockStatus').getAllKeys()).toEqual([`cs_${alice}`]);
  });

  it('a status answer formed before a punch that reached the server meanwhile does not undo the punch', async () => {
    const { api, helper } = await heldKiosk();
    let answer!: (payload: unknown) => void;
    api.statusAnswers.push(() => new Promise((resolve) => (answer = resolve)));
    const refresh = helper.refreshClockStatus();
    const { status } = await punch(helper, api);
    await waitFor(() => expect(helper.getEventQueues().clockEvents.getState().end).toBe(0));
    answer({ employeeStatus: { [alice]: clockedOut } });
    await refresh;
    expect(helper.getUserClockStatus()?.[alice]).toEqual(status);
  });

  it('a configuration answer carrying statuses protects a queued punch the same way', async () => {
    const { api, helper } = await heldKiosk();
    api.syncKioskEvents.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { status } = await punch(helper, api);
    await waitFor(() => expect(helper.getEventQueues().clockEvents.getIsSyncing()).toBe(false));
    api.orgConAnswers.push(
      orgConAnswer({
        employeeClockStatus: {
          [alice]: clockedOut,
          [testGuid(2, 'ee')]: clockedIn(testGuid(6, 'r')),
        },
      }),
    );
    await helper.refreshOrgCon(false);
    const held: Record<string, EmployeeClockStatus> | null = helper.getUserClockStatus();
    expect(held?.[alice]).toEqual(status);
    expect(held?.[testGuid(2, 'ee')]).toEqual(clockedIn(testGuid(6, 'r')));
  });

  it('a punch the service refused keeps the status the kiosk gave it through refreshes, until it is settled', async () => {
    const { api, helper } = await heldKiosk();
    api.syncKioskEvents.mockResolvedValue({
      requestId: 'r',
      payload: { success: false, errorMessage: 'unknown job' },
    });
    const { status } = await punch(helper, api);
    const { clockEvents } = helper.getEventQueues();
    await waitFor(() => expect(clockEvents.getHeldBackEvents()).toHaveLength(1));

    api.statusAnswers.push({ employeeStatus: { [alice]: clockedOut } });
    await helper.refreshClockStatus();
    api.orgConAnswers.push(orgConAnswer({ employeeClockStatus: { [alice]: clockedOut } }));
    await helper.refreshOrgCon(false);
    expect(helper.getUserClockStatus()?.[alice]).toEqual(status);

    await clockEvents.deleteHeldBackEvent(clockEvents.getHeldBackEvents()[0]!.id);
    api.statusAnswers.push({ employeeStatus: { [alice]: clockedOut } });
    await helper.refreshClockStatus();
    expect(helper.getUserClockStatus()?.[alice]).toEqual(clockedOut);
  });

  it('a status refresh naming employees replaces only theirs', async () => {
    const { api, helper } = await heldKiosk();
    api.statusAnswers.push({ employeeStatus: { [alice]: clockedIn(testGuid(7, 'r')) } });
    // With GUIDs given, the answer is merged into the held statuses, so the second employee keeps
    // clockedOut although the answer does not mention them.
    await helper.refreshClockStatus([alice]);
    expect(api.getKioskEmployeeStatus).toHaveBeenLastCalledWith({ employeeGuids: [alice] });
    expect(helper.getUserClockStatus()).toEqual({
      [alice]: clockedIn(testGuid(7, 'r')),
      [testGuid(2, 'ee')]: clockedOut,
    });
  });

  it('a failed status refresh keeps every held status', async () => {
    const { api, helper } = await heldKiosk();
    const before = helper.getUserClockStatus();
    // 'asleep' is not a status the schema accepts, and one bad entry is enough to reject the whole
    // answer before anything is written.
    api.statusAnswers.push({ employeeStatus: { [alice]: { status: 'asleep' } } });
    await expect(helper.refreshClockStatus()).rejects.toThrow('Malformed employeeStatus answer');
    // The same map object must still be held, and both stored entries must remain: the old
    // statuses may be dropped only once a valid answer exists.
    expect(helper.getUserClockStatus()).toBe(before);
    expect(getStorageEngine('clockStatus').getAllKeys()).toHaveLength(2);
    expect(logged()).toContain('fetchClockStatus api error');
  });
});

/** The configuration and status keys whose sealed bytes on the memory disk were written since `before`. */
async function rewritten(before: Map<string, Map<string, Uint8Array>>): Promise<string[]> {
  const after = (await durablePersisted()).kv;
  const keys: string[] = [];
  for (const [id, values] of after) {
    if (!before.has(id)) continue;
    for (const [key, bytes] of values) if (before.get(id)?.get(key) !== bytes) keys.push(key);
  }
  for (const [id, values] of before) {
    for (const key of values.keys()) if (!after.get(id)?.has(key)) keys.push('-' + key);
  }
  return keys.sort();
}

/** The keys on disk of the bucket that holds employee `n`, and of its index. */
function employeeBucket(n: number): string[] {
  const bucket = bucketOf(`ee_${testGuid(n, 'ee')}`, employeeKeyGroup.buckets);
  expect(bucket).not.toBe(bucketOf(`ee_${testGuid(3 - n, 'ee')}`, employeeKeyGroup.buckets));
  return [`ee_#${bucket}`, `ee_#${bucket}.index`];
}

async function diskNow() {
  const kv = (await durablePersisted()).kv;
  return new Map(['orgcon', 'clockStatus'].map((id) => [id, new Map(kv.get(id))]));
}

describe('a refresh writes only what changed', () => {
  const held = {
    lastUpdateDate: 'd1',
    employees: [employee(1), employee(2)],
    jobs: [job(1), job(2)],
    serviceItems: [serviceItem(1), serviceItem(2)],
    groups: [group(1), group(2)],
    customFields: [customField(1, 'string'), customField(2, 'number')],
    employeeClockStatus: {
      [testGuid(1, 'ee')]: clockedOut,
      [testGuid(2, 'ee')]: clockedOut,
      [testGuid(3, 'ee')]: clockedOut,
    },
  };
  const renamed = employee(2, { firstName: 'Renamed' });

  it.each([
    {
      name: 'a full refresh with one employee renamed and one job gone',
      run: (helper: OrgConHelper, api: ReturnType<typeof fakeOrgConApi>) => {
        api.orgConAnswers.push(
          orgConAnswer({
            ...held,
            lastUpdateDate: 'd2',
            employees: [employee(1), renamed],
            jobs: [job(1)],
          }),
        );
        return helper.refreshOrgCon(true);
      },
      // The renamed employee's bucket and its index, not the other employee's.
      written: [`-job_${testGuid(2, 'job')}`, ...employeeBucket(2), 'lastUpdateDate'],
    },
    {
      name: 'a partial refresh that repeats every record and status',
      run: (helper: OrgConHelper, api: ReturnType<typeof fakeOrgConApi>) => {
        api.orgConAnswers.push(orgConAnswer({ ...held, lastUpdateDate: 'd2' }));
        return helper.refreshOrgCon(false);
      },
      written: ['lastUpdateDate'],
    },
    {
      name: 'a status refresh with one status changed and one employee left out',
      run: (helper: OrgConHelper, api: ReturnType<typeof fakeOrgConApi>) => {
        api.statusAnswers.push({
          employeeStatus: {
            [testGuid(1, 'ee')]: clockedIn(testGuid(3, 'r')),
            [testGuid(3, 'ee')]: clockedOut,
          },
        });
        return helper.refreshClockStatus();
      },
      written: [`-cs_${testGuid(2, 'ee')}`, `cs_${testGuid(1, 'ee')}`],
    },
  ])('$name', async ({ run, written }) => {
    const api = fakeOrgConApi();
    const helper = new OrgConHelper(api);
    api.orgConAnswers.push(orgConAnswer(held));
    await helper.refreshOrgCon(true);
    const before = await diskNow();

    await run(helper, api);
    expect(await rewritten(before)).toEqual(written);
    // What was written is what a restart reads back.
    const now = { orgCon: helper.get(), statuses: helper.getUserClockStatus() };
    await restart();
    const again = new OrgConHelper(fakeOrgConApi());
    expect({ orgCon: again.get(), statuses: again.getUserClockStatus() }).toEqual(now);
  });

  it.each([false, true])(
    'after a restart read as the start reads it (opened: %s), a full refresh that repeats everything writes only its commit point',
    async (opened) => {
      const api = fakeOrgConApi();
      const first = new OrgConHelper(api);
      api.orgConAnswers.push(orgConAnswer(held));
      await first.refreshOrgCon(true);
      await restart();
      const helper = new OrgConHelper(api, { readLater: true });
      await helper.readStoresInSlices();
      if (opened) await helper.openTheRest();
      const before = await diskNow();
      api.orgConAnswers.push(orgConAnswer({ ...held, lastUpdateDate: 'd2' }));
      await helper.refreshOrgCon(true);
      expect(await rewritten(before)).toEqual(['lastUpdateDate']);
    },
  );

  // The login list keeps the rows of records that are the objects it drew them from.
  it.each([true, false])(
    'a refresh (full: %s) keeps each unchanged record as the held object',
    async (full) => {
      const api = fakeOrgConApi();
      const helper = new OrgConHelper(api);
      api.orgConAnswers.push(orgConAnswer(held));
      await helper.refreshOrgCon(true);
      const before = helper.get()!;
      api.orgConAnswers.push(
        orgConAnswer({ ...held, lastUpdateDate: 'd2', employees: [employee(1), renamed] }),
      );
      await helper.refreshOrgCon(full);
      const after = helper.get()!;
      const [one, two] = [testGuid(1, 'ee'), testGuid(2, 'ee')];
      expect(after.employees[one]).toBe(before.employees[one]);
      expect(after.employees[two]).not.toBe(before.employees[two]);
      expect(after.employeeList).toEqual([after.employees[one], after.employees[two]]);
      expect(after.jobs[testGuid(1, 'job')]).toBe(before.jobs[testGuid(1, 'job')]);
    },
  );
});
