import dayjs from 'dayjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { OrgConHelper } from '../orgcon/OrgConHelper';
import {
  clockedIn,
  clockedOut,
  customField,
  employee,
  fakeOrgConApi,
  orgConAnswer,
} from '../orgcon/testing/testOrgCon';
import { Logger } from '../storage/logger';
import { PictureUploadDir } from '../storage/pictureFiles';
import type { EmployeeClockStatus } from '../records/records';
import type { ApiGuid } from '../lib/apiGuid';
import { setPlatform } from '../platform';
import { openTestStores } from '../testing/openTestStores';
import { createTestPlatform, durablePersisted, memoryPlatform } from '../testing/platform';
import { testGuid } from '../testing/testGuids';
import { waitFor } from '../testing/waitFor';
import type { ClockPunchData, ClockUserParams } from './clockUserParams';
import type { OfflineClockInEvent } from './offlineEvent';

const alice = testGuid(1, 'ee');
const serverShift = testGuid(99, 'r');
/**
 * The fraction shows that event times are cut to whole seconds: 1_750_000_000.7 is expected as
 * 1_750_000_000, where rounding would give 1_750_000_001.
 */
const punchTime = dayjs.unix(1_750_000_000.7);

const noData: ClockPunchData = {
  jobGuid: null,
  serviceItemGuid: null,
  clockReport: null,
  customFieldMap: {},
  selfie: null,
};

/**
 * Answers given by a case are laid over the empty set, so a case names only what matters to it.
 * Both times are the same moment, which is why createTimestamp and startTimestamp are expected to
 * be equal.
 */
function params(clockDirection: 'in' | 'out', punchData: Partial<ClockPunchData> = {}) {
  return {
    employeeGuid: alice,
    clockDirection,
    punchData: { ...noData, ...punchData },
    punchTime,
    createTime: punchTime,
  } satisfies ClockUserParams;
}

/**
 * True for a status that is neither of the two regular ones; kiosk() has to bring such a status in
 * by another way than the server's answer.
 */
const isOdd = (status: EmployeeClockStatus) =>
  status.status !== 'clockedIn' && status.status !== 'clockedOut';

/** A helper holding one employee with the given status, and an API that accepts everything. */
async function kiosk(
  status: EmployeeClockStatus | null,
  extra: Parameters<typeof orgConAnswer>[0] = {},
) {
  const api = fakeOrgConApi();
  const helper = new OrgConHelper(api);
  api.orgConAnswers.push(
    orgConAnswer({
      employees: [employee(1)],
      employeeClockStatus: status && !isOdd(status) ? { [alice]: status } : {},
      ...extra,
    }),
  );
  // The answer has to be waiting in the fake API before this call, which fetches it. With a null
  // status the employee is known but has no entry in the status map.
  await helper.refreshOrgCon(true);
  // A status no answer carries (the server's are checked) can only come from elsewhere.
  if (status && isOdd(status)) helper.mergeEmployeeClockStatus({ [alice]: status });
  return { api, helper, queue: helper.getEventQueues().clockEvents };
}

beforeEach(async () => {
  await openTestStores();
});

describe('clockUser refusals against the held status', () => {
  it.each([
    {
      held: null,
      direction: 'in' as const,
      message: "OrgConHelper.clockUser: could not locate user's current clock status!",
    },
    {
      held: clockedOut,
      direction: 'out' as const,
      message: 'OrgConHelper.clockUser: trying to clock OUT an already clocked out user!',
    },
    {
      held: clockedIn(serverShift),
      direction: 'in' as const,
      message: 'OrgConHelper.clockUser: trying to clock IN an already clocked in user!',
    },
    {
      held: { status: 'onBreak' } as unknown as EmployeeClockStatus,
      direction: 'in' as const,
      message:
        'Status mismatch, params.clockDirection[in] && currentStatus.statusonBreak - cannot clock',
    },
  ])(
    '$direction with held status $held.status fails and queues nothing',
    async ({ held, direction, message }) => {
      const { helper, queue, api } = await kiosk(held);
      // Kept as a reference, because the later toBe compares identity: a refused punch must not
      // even replace the map with an equal copy.
      const statusBefore = helper.getUserClockStatus();
      await expect(helper.clockUser(params(direction), api, undefined)).rejects.toThrow(message);
      expect(queue.getState().end).toBe(0);
      expect(helper.getUserClockStatus()).toBe(statusBefore);
      // The failure is both thrown to the caller and written to the log.
      expect(Logger.getLogMessagesForUpload().map((e) => e.msg)).toContain(
        'Error during OrgConHelper.clockUser()',
      );
    },
  );

  it('a refused punch leaves the photo where the camera wrote it', async () => {
    const { helper, api } = await kiosk(clockedOut);
    const fs = memoryPlatform().fs;
    await fs.writeFile('/cache/shot.jpg', new Uint8Array([1]));
    const selfie = { isValid: true, path: '/cache/shot.jpg', extraData: {} };
    // Clocking out someone already clocked out is refused. Had the photo been moved before that
    // check, it would be missing from its old path.
    await expect(helper.clockUser(params('out', { selfie }), api, undefined)).rejects.toThrow();
    expect(await fs.exists('/cache/shot.jpg')).toBe(true);
  });
});

describe('clockUser recording', () => {
  it('queues a clock-in, sets the held status, tells subscribers and starts a sync', async () => {
    const { helper, queue, api } = await kiosk(clockedOut, { jobs: [] });
    const onStatus = vi.fn();
    helper.subscribeToEvent('clockStatus', onStatus);

    const result = await helper.clockUser(
      params('in', { jobGuid: testGuid(1, 'job'), clockReport: 'started' }),
      api,
      undefined,
    );

    await waitFor(() => expect(api.syncKioskEvents).toHaveBeenCalled());
    const [event] = (api.syncKioskEvents.mock.calls[0]![0] as { events: OfflineClockInEvent[] })
      .events;
    expect(event).toEqual({
      type: 'in',
      rootGuid: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
      ) as unknown,
      employeeGuid: alice,
      jobGuid: testGuid(1, 'job'),
      serviceItemGuid: null,
      report: 'started',
      customFieldData: [],
      createTimestamp: 1_750_000_000,
      startTimestamp: 1_750_000_000,
    });
    expect('selfie' in event!).toBe(false);
    const status = {
      status: 'clockedIn',
      clockInRootGuid: event!.rootGuid,
      clockInTimestamp: 1_750_000_000,
      jobGuid: testGuid(1, 'job'),
      serviceItemGuid: null,
    };
    expect(result).toEqual({
      result: 'storedOffline',
      status,
      punchTimestamp: 1_750_000_000,
      previousStatus: clockedOut,
    });
    expect(helper.getUserClockStatus()?.[alice]).toEqual(status);
    expect(onStatus).toHaveBeenLastCalledWith(helper.getUserClockStatus());
    expect(queue.getState().pictureCount).toBe(0);
  });

  it('a clock-in and the clock-out after it, offline, are queued in order under one rootGuid', async () => {
    const { helper, queue, api } = await kiosk(clockedOut);
    // With the sync failing, both events stay queued and can be read back in order.
    api.syncKioskEvents.mockRejectedValue(new TypeError('Failed to fetch'));
    await helper.clockUser(params('in'), api, undefined);
    const out = await helper.clockUser(params('out'), api, undefined);
    const [clockIn, clockOut] = queue.getAllItems();
    expect([clockIn?.type, clockOut?.type]).toEqual(['in', 'out']);
    // No server answer has confirmed the clock-in, so the shared rootGuid can only stem from what
    // the first punch left on the kiosk.
    expect(clockOut?.rootGuid).toBe(clockIn?.rootGuid);
    expect(clockOut).not.toHaveProperty('jobGuid');
    expect(out.status).toEqual({ status: 'clockedOut' });
    expect(out.previousStatus.clockInRootGuid).toBe(clockIn?.rootGuid);
  });

  it('a clock-out closes the shift the server says is open', async () => {
    const { helper, api } = await kiosk(clockedIn(serverShift));
    await helper.clockUser(params('out'), api, undefined);
    await waitFor(() => expect(api.syncKioskEvents).toHaveBeenCalled());
    const sent = api.syncKioskEvents.mock.calls[0]![0] as { events: { rootGuid: ApiGuid }[] };
    expect(sent.events[0]?.rootGuid).toBe(serverShift);
  });

  it('a selfie is moved, not copied, into the upload directory and counted by the queue', async () => {
    const { helper, queue, api } = await kiosk(clockedOut);
    api.syncKioskEvents.mockRejectedValue(new TypeError('Failed to fetch'));
    const fs = memoryPlatform().fs;
    await fs.writeFile('/cache/IMG_1.jpg', new Uint8Array(10));
    const selfie = {
      isValid: true,
      path: '/cache/IMG_1.jpg',
      uri: 'file:///cache/IMG_1.jpg',
      extraData: { width: 640, height: 480, orientation: 'portrait' },
    };
    await helper.clockUser(params('in', { selfie }), api, undefined);
    expect(await fs.exists('/cache/IMG_1.jpg')).toBe(false);
    expect(await fs.exists(PictureUploadDir() + 'IMG_1.jpg')).toBe(true);
    // The item keeps the bare filename, without path or uri. The size of 10 was not in the punch
    // data; it matches the ten bytes written above.
    expect(queue.getAllItems()[0]?.selfie).toEqual({
      filename: 'IMG_1.jpg',
      extraData: { width: 640, height: 480, orientation: 'portrait', size: 10 },
    });
    expect(queue.getState().pictureCount).toBe(1);
  });

  it('an invalid selfie records the punch without a picture', async () => {
    const { helper, queue, api } = await kiosk(clockedOut);
    api.syncKioskEvents.mockRejectedValue(new TypeError('Failed to fetch'));
    await helper.clockUser(params('in', { selfie: { isValid: false } }), api, undefined);
    expect(queue.getAllItems()[0]).not.toHaveProperty('selfie');
  });

  it('the punch is confirmed, and subscribers told, only after the queue item and the status are durable', async () => {
    const { helper, queue, api } = await kiosk(clockedOut);
    let durable!: () => void;
    const wait = new Promise<void>((resolve) => (durable = resolve));
    vi.spyOn(queue.getStorage(), 'whenDurable').mockReturnValue(wait);
    const onStatus = vi.fn();
    helper.subscribeToEvent('clockStatus', onStatus);
    onStatus.mockClear();
    const onQueue = vi.fn();
    queue.subscribeToQueueStatusUpdates(onQueue);
    onQueue.mockClear();
    let confirmed = false;
    const punch = helper.clockUser(params('in'), api, undefined).then(() => (confirmed = true));
    await waitFor(() => expect(queue.getState().end).toBe(1));
    await new Promise((r) => setTimeout(r, 10));
    expect(confirmed).toBe(false);
    expect(onStatus).not.toHaveBeenCalled();
    expect(onQueue).not.toHaveBeenCalled();
    durable();
    await punch;
    expect(confirmed).toBe(true);
    expect(onStatus).toHaveBeenCalledTimes(1);
    expect(onStatus).toHaveBeenCalledWith(helper.getUserClockStatus());
    expect(onQueue.mock.calls[0]?.[0]).toMatchObject({ start: 0, end: 1 });
  });

  it('a confirmed punch is found again after a restart', async () => {
    const { helper, api } = await kiosk(clockedOut);
    api.syncKioskEvents.mockRejectedValue(new TypeError('Failed to fetch'));
    const { status } = await helper.clockUser(params('in'), api, undefined);

    // Only what had become durable is carried over, so a punch confirmed too early would be lost
    // here.
    setPlatform(createTestPlatform({ persisted: await durablePersisted() }));
    await openTestStores();
    // No refresh is made and the new API is given no answer, so the status must come from the
    // store.
    const reopened = new OrgConHelper(fakeOrgConApi());
    expect(reopened.getUserClockStatus()?.[alice]).toEqual(status);
    expect(reopened.getEventQueues().clockEvents.getAllItems()).toHaveLength(1);
  });
});

describe('createCustomFieldDataFromCustomFieldMap', () => {
  const text = customField(1, 'string');
  const amount = customField(2, 'number');
  const choice = customField(3, 'list', {
    listItems: [{ guid: testGuid(1, 'li'), name: 'Blue', code: 7 }],
  });

  async function build(map: Record<ApiGuid, string>) {
    const { helper } = await kiosk(clockedOut, { customFields: [text, amount, choice] });
    return helper.createCustomFieldDataFromCustomFieldMap(map);
  }

  it.each([
    ['3.50', 3.5],
    ['12abc', 12],
    ['', null],
  ])('a number answered %j is sent as %j', async (answer, value) => {
    // The leading number is kept, so '12abc' gives 12, and an empty answer is sent as null rather
    // than 0 or left out.
    expect(await build({ [amount.guid]: answer })).toEqual([
      { guid: amount.guid, type: 'number', name: 'Field 2', value },
    ]);
  });

  it('answers follow the configuration order; unknown fields and removed list items are left out', async () => {
    // The answers are given with the list first and the text last; the reversed result shows that
    // the order is taken from the configuration and not from the map.
    const data = await build({
      [choice.guid]: testGuid(1, 'li'),
      [testGuid(404, 'cf')]: 'not a field',
      [text.guid]: 'hello',
    });
    expect(data).toEqual([
      { guid: text.guid, type: 'string', name: 'Field 1', value: 'hello' },
      {
        guid: choice.guid,
        type: 'list',
        name: 'Field 3',
        listItemGuid: testGuid(1, 'li'),
        listItemName: 'Blue',
        listItemValue: 7,
      },
    ]);
    // Item 2 is not among the field's listItems, so the whole entry is dropped and logged instead
    // of being sent without a name or value.
    expect(await build({ [choice.guid]: testGuid(2, 'li') })).toEqual([]);
    expect(Logger.getLogMessagesForUpload().map((e) => e.msg)).toContain(
      'ClockUser() - Could not find selected listItem in customfields!',
    );
  });

  it('fails while no configuration is held', () => {
    // Constructed directly instead of through kiosk(), because that would load a configuration.
    // The error is thrown synchronously, hence the wrapping function in the next line.
    const helper = new OrgConHelper(fakeOrgConApi());
    expect(() => helper.createCustomFieldDataFromCustomFieldMap({})).toThrow(
      'createCustomFieldDataFromCustomFieldMap() - this.orgCon not defined!',
    );
  });
});
