/*
 * Runs executeClockIn against models built by the real buildPunchClockModel, with the recorder and
 * the avatar store replaced where a case needs it. The cases follow a punch from the readiness
 * check through the avatar update to the recorder, and then to either a result or an alert with a
 * null answer. Failures before and during recording are covered separately, because only some of
 * them stop the punch. Spies on the logger are restored after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '../storage/logger';
import { currentAlerts } from '../platform/alert';
import { executeClockIn } from './executeClockIn';
import { buildPunchClockModel } from './punchClockModel';
import type { DoActualClock, PunchClockModel } from './punchTypes';
import { clockResultFor, modelInputs, type ModelSetup } from './testing/modelInputs';
import { clockedIn, makeCompany, makeEmployee } from './testing/punchFixtures';

/**
 * Repeats the text that executeClockIn keeps to itself, so a change of wording there has to be
 * made here too.
 */
const PROBLEM =
  'There was a problem punching in/out. Please try again, if the problem persists please try a device reset, or check that the device has sufficient free storage. Contact support if the problem persists.';
const photo = { isValid: true, path: '/cache/p.jpg', uri: 'file:///cache/p.jpg', extraData: {} };
/**
 * Demands a picture in both directions, so the same company serves to hand a picture over and to
 * provoke a refusal when none was gathered.
 */
const withPicture = makeCompany({
  timeSettings: { requireClockInPhotoOnKiosk: true, requireClockOutPhotoOnKiosk: true },
});

/**
 * Going through the real builder means doClock makes its own checks of direction and data before
 * it reaches the recorder.
 */
const model = (setup: ModelSetup = {}): PunchClockModel => buildPunchClockModel(modelInputs(setup));

beforeEach(() => {});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('executeClockIn', () => {
  it('refuses a model that is not ready', async () => {
    // An employee that is still loading is enough to keep the model from being ready.
    const notReady = buildPunchClockModel({
      ...modelInputs(),
      employeeHookResult: {
        isLoading: true,
        loadError: null,
        employee: undefined,
        isFetched: false,
      },
    });
    // This rejects instead of showing an alert, because the readiness check stands before the code
    // that catches failures.
    await expect(executeClockIn(notReady, {})).rejects.toThrow(
      'Calling executeClockIn when isPunchClockReady is false is incorrect',
    );
  });

  // The status is the one before the punch, so a clocked-in employee is expected to end as
  // "clockedOut".
  it.each([
    ['a clock-in', undefined, 'clockedIn'],
    ['a clock-out', clockedIn, 'clockedOut'],
  ] as const)('answers the punch result of %s', async (_, status, type) => {
    const employee = makeEmployee();
    const result = await executeClockIn(model({ employee, status }), {});
    const direction = status ? 'out' : 'in';
    expect(result).toEqual({
      employeeGuid: employee.guid,
      clockResult: clockResultFor(direction),
      action: { type, punchTimestamp: clockResultFor(direction).punchTimestamp },
    });
  });

  it('stores the picture as the avatar before recording, and carries its location in the result', async () => {
    // Both fakes write into this one list, which proves the order across two separate mocks.
    const order: string[] = [];
    const doActualClock = vi.fn<DoActualClock>((d) => {
      order.push('clock');
      return Promise.resolve(clockResultFor(d));
    });
    const setEmployeeImage = vi.fn(() => {
      order.push('avatar');
      return Promise.resolve();
    });
    const employee = makeEmployee();
    // The same data goes into the model, because the picture is read from the model's punch data.
    const gatheredData = { selfie: photo };
    const result = await executeClockIn(
      model({ employee, company: withPicture, gatheredData, doActualClock }),
      gatheredData,
      setEmployeeImage,
    );
    expect(order).toEqual(['avatar', 'clock']);
    expect(setEmployeeImage).toHaveBeenCalledWith(employee.guid, photo.path);
    // The result carries the uri for display, while the avatar store was given the path.
    expect(result?.action.selfiePicUri).toBe(photo.uri);
  });

  it('goes on with the punch when the avatar cannot be stored', async () => {
    const log = vi.spyOn(Logger, 'log');
    const gatheredData = { selfie: photo };
    const result = await executeClockIn(
      model({ company: withPicture, gatheredData }),
      gatheredData,
      () => Promise.reject(new Error('disk full')),
    );
    // A normal clock result shows that the rejected avatar promise did not end the punch.
    expect(result?.clockResult.result).toBe('storedOffline');
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'setEmployeeImage fail' }));
  });

  it('does not touch the avatar for a punch without a valid picture', async () => {
    const setEmployeeImage = vi.fn(() => Promise.resolve());
    // The path and uri stay filled in, so a picture marked as not valid has to be refused in spite
    // of them.
    const gatheredData = { selfie: { ...photo, isValid: false } };
    await executeClockIn(model({ gatheredData }), gatheredData, setEmployeeImage);
    expect(setEmployeeImage).not.toHaveBeenCalled();
  });

  it('shows a recorder failure in an alert titled with the error name, and answers null', async () => {
    const log = vi.spyOn(Logger, 'log');
    // A TypeError rather than a plain Error shows that the alert title comes from the error's own
    // name.
    const failure = new TypeError(
      'OrgConHelper.clockUser: trying to clock IN an already clocked in user!',
    );
    const result = await executeClockIn(
      model({ doActualClock: () => Promise.reject(failure) }),
      {},
    );
    expect(result).toBeNull();
    expect(currentAlerts()).toMatchObject([
      { title: 'TypeError', message: `${PROBLEM} Error Message: ${failure.message}` },
    ]);
    expect(log).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Error running punchClock.doClock(in)' }),
    );
  });

  it('shows a failure that is not an error object as "Unknown Error"', async () => {
    // A promise can reject with any value. A plain string has no name or message, so the alert
    // uses a fixed title and the value as text.
    const result = await executeClockIn(
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the case under test
      model({ status: clockedIn, doActualClock: () => Promise.reject('store locked') }),
      {},
    );
    expect(result).toBeNull();
    expect(currentAlerts()).toMatchObject([
      { title: 'Unknown Error', message: `${PROBLEM} Error[661666]: store locked` },
    ]);
  });

  it('reports a refusal of doClock the same way, without recording', async () => {
    const doActualClock = vi.fn<DoActualClock>();
    // The company demands a picture and none is gathered, so doClock rejects by itself before
    // calling the recorder, and the rejection takes the same path as a recorder failure.
    const result = await executeClockIn(model({ company: withPicture, doActualClock }), {});
    expect(result).toBeNull();
    expect(doActualClock).not.toHaveBeenCalled();
    expect(currentAlerts()[0]?.message).toContain('PunchData is not yet complete');
  });
});
