import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '../storage/logger';
import { getStorageEngine } from '../storage/storageEngines';
import { setPlatform } from '../platform';
import { openTestStores } from '../testing/openTestStores';
import { createTestPlatform, durablePersisted } from '../testing/platform';
import { testGuid } from '../testing/testGuids';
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
} from './testing/testOrgCon';

beforeEach(async () => {
  await openTestStores();
});

/**
 * Stands for closing and reopening the app: a new platform starts from the data the old one had
 * persisted, and the stores are opened on it. The persisted data is awaited before the platform is
 * replaced, and opening comes last. Helpers made earlier keep their memory, so they can be
 * compared with new ones.
 */
async function restart(): Promise<void> {
  setPlatform(createTestPlatform({ persisted: await durablePersisted() }));
  await openTestStores();
}

const logged = () => Logger.getLogMessagesForUpload().map((e) => e.msg);

describe('OrgConHelper reading the stores', () => {
  it('item keys without "lastUpdateDate" give no configuration', () => {
    // An employee record is present, but the helper looks for "lastUpdateDate" first and, without
    // it, does not read the other keys.
    getStorageEngine('orgcon').set('ee_' + testGuid(1, 'ee'), JSON.stringify(employee(1)));
    const helper = new OrgConHelper(fakeOrgConApi());
    expect(helper.get()).toBeNull();
    expect(logged()).toContain('OrgConHelper.constructor() this.orgCon is null - not on disk');
  });

  it('a configuration stored by an earlier run is there at construction, before any request', async () => {
    const api = fakeOrgConApi();
    const first = new OrgConHelper(api);
    // The extra employee field is one the kiosk has no use for; it must still survive being stored
    // and read back.
    api.orgConAnswers.push(
      orgConAnswer({
        version: 7,
        employees: [employee(1, { unknownToKiosk: { kept: true } })],
        jobs: [job(1)],
        groups: [group(1)],
        customFields: [customField(1, 'string')],
        employeeClockStatus: { [testGuid(1, 'ee')]: clockedIn(testGuid(1, 'r')) },
      }),
    );
    await first.refreshOrgCon(true);

    await restart();
    const api2 = fakeOrgConApi();
    const helper = new OrgConHelper(api2);
    const orgCon = helper.get();
    expect(api2.getKioskOrgcon).not.toHaveBeenCalled();
    // The first helper still holds the configuration it merged from the answer, so equality shows
    // that storing and reading lose nothing.
    expect(orgCon).toEqual(first.get());
    expect(orgCon?.groupMap[testGuid(1, 'g')]).toEqual(group(1));
    expect(orgCon?.employees[testGuid(1, 'ee')]?.unknownToKiosk).toEqual({ kept: true });
    expect(orgCon?.customFieldsByGuid[testGuid(1, 'cf')]?.name).toBe('Field 1');
    expect(helper.getUserClockStatus()).toEqual({
      [testGuid(1, 'ee')]: clockedIn(testGuid(1, 'r')),
    });
  });

  it('read in slices at the start, the stores give the same configuration, and statuses one by one until all are read', async () => {
    const api = fakeOrgConApi();
    const first = new OrgConHelper(api);
    const statuses = {
      [testGuid(1, 'ee')]: clockedIn(testGuid(1, 'r')),
      [testGuid(2, 'ee')]: clockedOut,
    };
    api.orgConAnswers.push(
      orgConAnswer({
        employees: [employee(1), employee(2)],
        jobs: [job(1)],
        employeeClockStatus: statuses,
      }),
    );
    await first.refreshOrgCon(true);

    await restart();
    const helper = new OrgConHelper(fakeOrgConApi(), { readLater: true });
    expect(helper.get()).toBeNull();
    const reads = vi.spyOn(getStorageEngine('orgcon'), 'getString');
    await helper.readStoresInSlices();
    // The list is read from the employees' index: no employee record is opened for it.
    expect(
      helper
        .get()!
        .employeeList.map((e) => e.fullName)
        .sort(),
    ).toEqual(['First1 Last1', 'First2 Last2']);
    const recordReads = () => reads.mock.calls.filter(([key]) => key.startsWith('ee_')).length;
    expect(recordReads()).toBe(0);
    expect(helper.get()).toEqual(first.get());
    expect(helper.getUserClockStatus()?.[testGuid(2, 'ee')]).toEqual(clockedOut);
    // A punch before the background read ends works on the stored statuses, not an empty map,
    // and opens no other employee's status: at 10 000 that was one long task.
    const statusReads = vi.spyOn(getStorageEngine('clockStatus'), 'getString');
    helper.setStatusFromPunch(testGuid(2, 'ee'), clockedIn(testGuid(9, 'r')));
    expect(statusReads.mock.calls.map(([key]) => key)).not.toContain('cs_' + testGuid(1, 'ee'));
    expect(helper.getUserClockStatus()?.[testGuid(2, 'ee')]).toEqual(clockedIn(testGuid(9, 'r')));
    statusReads.mockRestore();
    // The background read ends after the punch and must not put its older map back.
    const listed = [...helper.get()!.employeeList];
    await helper.openTheRest();
    expect(recordReads()).toBe(2);
    // The records are opened behind the very objects the screens hold.
    expect(helper.get()!.employeeList).toEqual(listed);
    helper.get()!.employeeList.forEach((e, i) => expect(e).toBe(listed[i]));
    expect(helper.getUserClockStatus()).toEqual({
      ...statuses,
      [testGuid(2, 'ee')]: clockedIn(testGuid(9, 'r')),
    });
  });

  it('damaged stored records are logged and left out, the rest is read', () => {
    const orgcon = getStorageEngine('orgcon');
    // Without this key the configuration would count as not stored, and the damaged records below
    // would not be reached.
    orgcon.set('lastUpdateDate', 'd1');
    orgcon.set('ee_' + testGuid(1, 'ee'), JSON.stringify(employee(1)));
    // The damage differs by key: this JSON is cut off, "company" is not JSON at all, and
    // "customFields" is valid JSON but an object where a list is expected.
    orgcon.set('ee_' + testGuid(2, 'ee'), '{"guid": ');
    orgcon.set('company', 'not json');
    orgcon.set('customFields', '{}');
    orgcon.set('somethingElse', 'ignored');
    const status = getStorageEngine('clockStatus');
    status.set('cs_' + testGuid(1, 'ee'), JSON.stringify(clockedOut));
    status.set('cs_' + testGuid(2, 'ee'), '[1,');
    status.set('other', 'not a status key');

    const helper = new OrgConHelper(fakeOrgConApi());
    expect(Object.keys(helper.get()!.employees)).toEqual([testGuid(1, 'ee')]);
    // Unreadable parts become empty values of the right shape instead of null, so code that reads
    // the configuration needs no special case.
    expect(helper.get()!.company).toEqual({});
    expect(helper.get()!.customFields).toEqual([]);
    expect(helper.getUserClockStatus()).toEqual({ [testGuid(1, 'ee')]: clockedOut });
    // A partial match, because the log also holds other entries, such as the one the constructor
    // writes.
    expect(logged()).toEqual(
      expect.arrayContaining([
        `Error reading orgCon. Unreadable data for key[type:ee] ee_${testGuid(2, 'ee')}`,
        'Error reading orgCon. Unreadable data for key: company',
        `Error reading clockStatus from storage. Unreadable data for key:cs_${testGuid(2, 'ee')}`,
      ]),
    );
  });
});

describe('OrgConHelper subscriptions', () => {
  it('a subscriber is called at once with the current value, then after each change', async () => {
    const api = fakeOrgConApi();
    const helper = new OrgConHelper(api);
    const seen = vi.fn();
    helper.subscribeToEvent('orgCon', seen);
    expect(seen).toHaveBeenLastCalledWith(null);
    api.orgConAnswers.push(orgConAnswer());
    await helper.refreshOrgCon(false);
    // One call came from subscribing, the second from the refresh announcing the merged
    // configuration.
    expect(seen).toHaveBeenCalledTimes(2);
    expect(seen).toHaveBeenLastCalledWith(helper.get());
  });

  it('an unsubscribed callback is not called again, and unsubscribing twice is harmless', () => {
    const helper = new OrgConHelper(fakeOrgConApi());
    const gone = vi.fn();
    const stays = vi.fn();
    const unsubscribe = helper.subscribeToEvent('refreshing', gone);
    helper.subscribeToEvent('refreshing', stays);
    unsubscribe();
    unsubscribe();
    helper.signalRefreshing(true);
    // The one call is the immediate one made on subscribing; the signal after unsubscribing adds
    // none.
    expect(gone).toHaveBeenCalledTimes(1);
    expect(stays).toHaveBeenLastCalledWith(true);
  });

  it('unsubscribing one of two subscriptions of the same function, even twice, keeps the other', () => {
    const helper = new OrgConHelper(fakeOrgConApi());
    const seen = vi.fn();
    const unsubscribe = helper.subscribeToEvent('refreshing', seen);
    helper.subscribeToEvent('refreshing', seen);
    unsubscribe();
    // The entry is already gone, so the second call finds nothing to remove. A removal by function
    // would take out the other subscription here.
    unsubscribe();
    // Drops the two immediate calls made on subscribing, so that the count below is of the signal
    // alone.
    seen.mockClear();
    helper.signalRefreshing(true);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('an unknown event type fails', () => {
    const helper = new OrgConHelper(fakeOrgConApi());
    // The cast gets past the overloads, which would reject the name at compile time, and so
    // reaches the default branch.
    expect(() => helper.subscribeToEvent('other' as 'orgCon', vi.fn())).toThrow(
      'Unknown event type',
    );
  });
});

describe('OrgConHelper.purge', () => {
  it('forgets configuration, statuses and both queues without calling subscribers', async () => {
    const api = fakeOrgConApi();
    const helper = new OrgConHelper(api);
    api.orgConAnswers.push(
      orgConAnswer({
        employees: [employee(1)],
        employeeClockStatus: { [testGuid(1, 'ee')]: clockedOut },
      }),
    );
    await helper.refreshOrgCon(true);
    const { clockEvents, clockPics } = helper.getEventQueues();
    // Leaves an unsent event in the queue, so the purge has something to move to the held-back
    // store before it empties the queues.
    clockEvents.insertEvent({
      type: 'out',
      rootGuid: testGuid(1, 'r'),
      employeeGuid: testGuid(1, 'ee'),
      report: null,
      customFieldData: [],
      createTimestamp: 1,
      endTimestamp: 1,
    });
    const onOrgCon = vi.fn();
    const onStatus = vi.fn();
    // Subscribing after the refresh keeps its announcements out of the counts; what remains is one
    // immediate call per subscriber.
    helper.subscribeToEvent('orgCon', onOrgCon);
    helper.subscribeToEvent('clockStatus', onStatus);

    await helper.purge();
    expect(helper.get()).toBeNull();
    // An empty map, not null: the purge sets the statuses to null but then reads the cleared store
    // again.
    expect(helper.getUserClockStatus()).toEqual({});
    // These are the queue objects fetched before the purge, so the check also shows that they are
    // emptied in place and not replaced.
    expect(clockEvents.getState()).toMatchObject({ start: 0, end: 0 });
    expect(clockPics.getState()).toMatchObject({ start: 0, end: 0 });
    expect(getStorageEngine('orgcon').getAllKeys()).toEqual([]);
    expect(onOrgCon).toHaveBeenCalledTimes(1);
    expect(onStatus).toHaveBeenCalledTimes(1);

    // The checks above look at the running stores; a new start shows that the persisted
    // configuration is gone too.
    await restart();
    expect(new OrgConHelper(fakeOrgConApi()).get()).toBeNull();
  });
});
