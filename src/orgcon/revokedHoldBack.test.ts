import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { countRevokedPunches } from '../events/revokedHoldBack';
import { clockIn, clockOut, withSelfie } from '../events/testing/testFixtures';
import { saveDeviceSettings } from '../device/deviceSettingsStore';
import { HeldPictureDir, PictureUploadDir } from '../storage/pictureFiles';
import { purgeData, setPurgeHoldBack } from '../storage/purgeData';
import { openTestStores } from '../testing/openTestStores';
import { memoryPlatform } from '../testing/platform';
import { testGuid } from '../testing/testGuids';
import { OrgConHelper } from './OrgConHelper';
import { contextWrapper } from './testing/orgConTestHarness';
import { clockedOut, employee, fakeOrgConApi, orgConAnswer } from './testing/testOrgCon';
import { useHeldBackPunchCount } from './useHeldBackPunchCount';

/**
 * The two only have to differ: each held entry carries the account it was queued under, and
 * release depends on that account being registered again.
 */
const ACCOUNT_A = 'aaaaaaaa-0000-4000-8000-000000000001';
const ACCOUNT_B = 'bbbbbbbb-0000-4000-8000-000000000002';

/**
 * Null leaves the account list empty as well, which gives the "no account" case further down.
 */
function registerTo(accountGuid: string | null): void {
  saveDeviceSettings({
    sequence: 0,
    appVersion: '1.0.0',
    deviceGuid: testGuid(1, 'd'),
    currentAccountGuid: accountGuid,
    accountGuids: accountGuid ? [accountGuid] : [],
  });
}

const exists = (path: string) => memoryPlatform().fs.exists(path);
/**
 * Built anew on each call, so no two refreshes share one answer object. It knows employee 1, whose
 * clock-in is the unsent punch.
 */
const answer = () =>
  orgConAnswer({
    employees: [employee(1)],
    employeeClockStatus: { [testGuid(1, 'ee')]: clockedOut },
  });

/** A kiosk of account A with an unsent punch (with a selfie) and a booked punch whose picture is unsent. */
async function kioskWithUnsentWork() {
  registerTo(ACCOUNT_A);
  // This rejection is permanent, not a one-time one, so every attempt fails until a test installs
  // another result.
  const api = fakeOrgConApi();
  // Offline: nothing leaves the queues until the test says so.
  api.syncKioskEvents.mockRejectedValue(new TypeError('Failed to fetch'));
  const helper = new OrgConHelper(api, { batchPauseMs: 0 });
  const { clockEvents, clockPics } = helper.getEventQueues();
  const unsent = await withSelfie(clockIn({ employeeGuid: testGuid(1, 'ee') }), 'unsent.jpg');
  const pictureOnly = await withSelfie(clockOut({ employeeGuid: testGuid(2, 'ee') }), 'booked.jpg');
  // One item per queue, on purpose: the held-back store then lists two entries while the punch
  // count is 1.
  clockEvents.insertEvent(unsent);
  clockPics.insertEvent(pictureOnly);
  return { api, helper, clockEvents, clockPics, unsent, pictureOnly };
}

// The tests check exact entry counts and queue ranges from 0, so each one opens its stores first.
beforeEach(async () => {
  await openTestStores();
});

describe('unsent punches survive a revocation', () => {
  it('the purge holds them and their pictures for the account, out of the upload directory', async () => {
    const { helper, clockEvents, clockPics } = await kioskWithUnsentWork();
    await helper.purge();
    // Both queues are back at the empty range 0..0; the items now exist only as held entries.
    expect(clockEvents.getState()).toMatchObject({ start: 0, end: 0 });
    expect(clockPics.getState()).toMatchObject({ start: 0, end: 0 });
    const held = helper.getHeldBackStore().list();
    expect(held.map((e) => [e.queue, e.reason, e.accountGuid, e.pictureHeld])).toEqual([
      ['clockEvents', 'revoked', ACCOUNT_A, true],
      ['clockPics', 'revoked', ACCOUNT_A, true],
    ]);
    // Two entries are held but one punch is counted: the `clockPics` entry belongs to a punch that
    // was already booked.
    expect(countRevokedPunches(helper.getHeldBackStore())).toBe(1);
    // The upload directory is gone while both pictures exist in the held one, so the moves have to
    // come before the directory is deleted.
    expect(await exists(PictureUploadDir())).toBe(false);
    expect(await exists(HeldPictureDir() + 'unsent.jpg')).toBe(true);
    expect(await exists(HeldPictureDir() + 'booked.jpg')).toBe(true);
  });

  it("the revoked screen's count follows the held punches as the purge holds them and the release sends them", async () => {
    const { api, helper } = await kioskWithUnsentWork();
    // Rendered before the purge, so the later values can reach the hook only through its
    // subscription to the held-back store.
    const { result } = renderHook(() => useHeldBackPunchCount(), {
      wrapper: contextWrapper(helper),
    });
    expect(result.current).toBe(0);
    await act(() => helper.purge());
    // The picture of an already booked punch is held too, but is no punch of its own.
    expect(result.current).toBe(1);
    // Must be queued before the refresh, as the fake takes the next answer off this list when it
    // is called.
    api.orgConAnswers.push(answer());
    await act(() => helper.refreshOrgCon(true));
    expect(result.current).toBe(0);
  });

  it('approved again for the same account, they are queued again, give the status and are delivered, pictures back in place', async () => {
    const { api, helper, clockEvents, clockPics, unsent, pictureOnly } =
      await kioskWithUnsentWork();
    await helper.purge();
    api.syncKioskEvents.mockResolvedValue({ requestId: 'r', payload: { success: true } });
    registerTo(ACCOUNT_A);
    api.orgConAnswers.push(answer());
    await helper.refreshOrgCon(true);

    expect(helper.getHeldBackStore().list()).toEqual([]);
    expect(clockEvents.getAllItems()).toEqual([unsent]);
    // The purge forgot the statuses; the punch, queued again, tells this one, not the answer.
    expect(helper.getUserClockStatus()?.[testGuid(1, 'ee')]).toMatchObject({
      status: 'clockedIn',
      clockInRootGuid: unsent.rootGuid,
    });
    expect(clockPics.getAllItems()).toEqual([pictureOnly]);
    expect(await exists(PictureUploadDir() + 'unsent.jpg')).toBe(true);
    expect(await exists(PictureUploadDir() + 'booked.jpg')).toBe(true);
    expect(await clockEvents.syncEvents(api, undefined)).toBe('done');
    expect(api.syncKioskEvents).toHaveBeenLastCalledWith({ events: [unsent] }, expect.anything());
  });

  it.each([
    ['another account', ACCOUNT_B],
    ['no account', null],
  ])('registered to %s, they stay held and are never sent', async (_, account) => {
    const { api, helper, clockEvents } = await kioskWithUnsentWork();
    await helper.purge();
    // Forgets earlier calls but keeps the rejecting behaviour, so the last check covers only what
    // happens after the purge.
    api.syncKioskEvents.mockClear();
    registerTo(account);
    api.orgConAnswers.push(answer());
    await helper.refreshOrgCon(true);
    expect(helper.getHeldBackStore().list()).toHaveLength(2);
    // An empty queue answers "done" without a request. Had the punch been released, the endpoint
    // would have been called and would have rejected.
    expect(await clockEvents.syncEvents(api, undefined)).toBe('done');
    expect(api.syncKioskEvents).not.toHaveBeenCalled();
  });

  it('a refused lane is held for the account as well, and its events come back to be sent', async () => {
    registerTo(ACCOUNT_A);
    const api = fakeOrgConApi();
    api.syncKioskEvents.mockResolvedValueOnce({
      requestId: 'r',
      payload: { success: false, errorMessage: 'unknown job' },
    });
    const helper = new OrgConHelper(api, { batchPauseMs: 0 });
    const { clockEvents } = helper.getEventQueues();
    const refused = clockIn({ employeeGuid: testGuid(1, 'ee') });
    clockEvents.insertEvent(refused);
    await clockEvents.syncEvents(api, undefined);
    expect(clockEvents.getHeldBackEvents()).toHaveLength(1);

    await helper.purge();
    expect(clockEvents.getHeldBackEvents()).toEqual([]);
    expect(countRevokedPunches(helper.getHeldBackStore())).toBe(1);
    api.orgConAnswers.push(answer());
    await helper.refreshOrgCon(true);
    expect(clockEvents.getAllItems()).toEqual([refused]);
  });

  it('a purge of the device holds them too, through the hold the queue owner sets', async () => {
    const { helper } = await kioskWithUnsentWork();
    // `purgeData` is called directly here, so it reaches the queues only through this registered
    // callback. The returned function is called afterwards to take the registration back.
    const stop = setPurgeHoldBack(() => helper.holdBackQueues());
    await purgeData({ mmkv: true });
    stop();
    expect(helper.getHeldBackStore().list()).toHaveLength(2);
    expect(await exists(HeldPictureDir() + 'unsent.jpg')).toBe(true);
  });

  it('a picture that cannot be moved keeps the upload directory', async () => {
    const { helper } = await kioskWithUnsentWork();
    // Only the first move fails. The clock event is held before the picture entry, so the failure
    // hits `unsent.jpg` and the move of `booked.jpg` succeeds.
    vi.spyOn(memoryPlatform().fs, 'move').mockRejectedValueOnce(new Error('disk full'));
    await helper.purge();
    expect(await exists(PictureUploadDir() + 'unsent.jpg')).toBe(true);
    // The punch is held even though its picture stayed behind: its entry lacks the `pictureHeld`
    // mark, while the second entry has it.
    expect(
      helper
        .getHeldBackStore()
        .list()
        .map((e) => e.pictureHeld),
    ).toEqual([undefined, true]);
  });
});
