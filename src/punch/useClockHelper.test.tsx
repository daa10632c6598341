/*
 * Exercises the hook behind the clock button: a press punches at once, opens the punch clock
 * screen or does nothing. setUp builds a helper holding one clocked-out employee and renders the
 * hook inside its context, so a test can read both the navigation calls and the status the helper
 * keeps. The API provider is mocked and reads a shared holder, which is filled before the hook
 * renders. The last block checks the move to the status screen without the hook.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { contextWrapper, fakeApi, helperWith } from '../orgcon/testing/orgConTestHarness';
import { Logger } from '../storage/logger';
import type { KioskCompanySettings } from '../records/records';
import { currentAlerts } from '../platform/alert';
import { openTestStores } from '../testing/openTestStores';
import type { PunchResult } from './punchTypes';
import { makeCompany, makeEmployee } from './testing/punchFixtures';
import { useClockHelper } from './useClockHelper';
import { makeNavigationHelper } from './useNavigationHelper';

/**
 * vi.mock is lifted above the imports, so the holder its factory refers to is created with
 * vi.hoisted. The mocked hook reads current on each call, so a test changes the API by assigning
 * that property.
 */
const apiService = vi.hoisted(() => {
  const current: { api: unknown; apiUploader: unknown } = { api: {}, apiUploader: undefined };
  return { current };
});
vi.mock('../api/HoraloApiProvider', () => ({ useHoraloApi: () => apiService.current }));

function navigationDouble() {
  return {
    push: vi.fn(),
    replace: vi.fn(),
    reset: vi.fn(),
    // The bottom route is not the login screen, so the move after a punch finds no key to keep and
    // resets to a login route without one.
    getState: () => ({ routes: [{ name: 'ClockStatusScreen', key: 'status-1' }] }),
  };
}

/**
 * The API holder must be set before renderHook, because the hook takes api and apiUploader from it
 * while rendering. The employee starts clocked out, so a press is a clock-in.
 */
async function setUp(settings: KioskCompanySettings = {}) {
  const api = fakeApi();
  apiService.current = { api, apiUploader: vi.fn() };
  const employee = makeEmployee();
  const helper = await helperWith(api, {
    company: makeCompany(settings),
    employees: [employee],
    employeeClockStatus: { [employee.guid]: { status: 'clockedOut' } },
  });
  const navigation = navigationDouble();
  const view = renderHook(() => useClockHelper(employee.guid, navigation), {
    wrapper: contextWrapper(helper),
  });
  return { api, helper, employee, navigation, view };
}

beforeEach(async () => {
  await openTestStores();
});
// Undoes the spy on Logger.log, which the tests of this file share.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('useClockHelper', () => {
  it('punches at once when nothing is to be gathered and ends on the login screen with the result', async () => {
    const { helper, employee, navigation, view } = await setUp();
    expect(view.result.current.willClockImmediately).toBe(true);
    // Bounds in whole seconds, rounded down: a press that runs from 100.9 to 101.2 allows a punch
    // time of 100 or 101.
    const before = Math.floor(Date.now() / 1000);
    await act(() => view.result.current.clockImmediateOrNavToClockInPage());
    const after = Math.floor(Date.now() / 1000);

    expect(helper.getUserClockStatus()?.[employee.guid]?.status).toBe('clockedIn');
    expect(navigation.push).not.toHaveBeenCalled();
    expect(navigation.reset).toHaveBeenCalledTimes(1);
    const [state] = navigation.reset.mock.calls[0] as [
      { index: number; routes: { name: string; params: { punchResult: PunchResult } }[] },
    ];
    expect(state.index).toBe(0);
    expect(state.routes.map((r) => r.name)).toEqual(['EmployeeLoginScreen']);
    expect(state.routes[0]!.params.punchResult).toMatchObject({
      employeeGuid: employee.guid,
      action: { type: 'clockedIn' },
    });
    // The punch time is the kiosk's clock at the press.
    const { punchTimestamp } = state.routes[0]!.params.punchResult.action;
    expect(punchTimestamp).toBeGreaterThanOrEqual(before);
    expect(punchTimestamp).toBeLessThanOrEqual(after);
  });

  // When both a job and a picture are wanted, gatherData comes first, because the hook looks at
  // the other data before the selfie.
  it.each<[string, KioskCompanySettings, 'gatherData' | 'gatherPic']>([
    ['a report', { webInReportRequired: 'optional' }, 'gatherData'],
    [
      'a job and a picture',
      { jobCodeRequired: 'required', timeSettings: { requireClockInPhotoOnKiosk: true } },
      'gatherData',
    ],
    ['only a picture', { timeSettings: { requireClockInPhotoOnKiosk: true } }, 'gatherPic'],
  ])(
    'opens the punch clock screen for %s, at its %s step, without punching',
    async (_, settings, state) => {
      const { helper, employee, navigation, view } = await setUp(settings);
      expect(view.result.current.willClockImmediately).toBe(false);
      await act(() => view.result.current.clockImmediateOrNavToClockInPage());
      expect(navigation.push).toHaveBeenCalledWith('PunchClockScreen', {
        employeeGuid: employee.guid,
        punchState: { state },
      });
      // The helper still holds the old status, so opening the screen recorded no punch.
      expect(helper.getUserClockStatus()?.[employee.guid]?.status).toBe('clockedOut');
    },
  );

  it('does nothing for an employee it cannot find', async () => {
    // The helper holds an employee, but not the one asked for, so the model is not ready and the
    // press returns before any navigation.
    const api = fakeApi();
    apiService.current = { api, apiUploader: vi.fn() };
    const helper = await helperWith(api, { employees: [makeEmployee()] });
    const navigation = navigationDouble();
    const { result } = renderHook(() => useClockHelper('nobody', navigation), {
      wrapper: contextWrapper(helper),
    });
    expect(result.current.willClockImmediately).toBe(false);
    await act(() => result.current.clockImmediateOrNavToClockInPage());
    expect(navigation.push).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('ignores a second press while its punch is being recorded', async () => {
    const { helper, navigation, view } = await setUp();
    const clockUser = vi.spyOn(helper, 'clockUser');
    // Both presses use the same callback with no render between them, so state could not stop the
    // second. The ref can, because the first press sets it before it first awaits.
    await act(() =>
      Promise.all([
        view.result.current.clockImmediateOrNavToClockInPage(),
        view.result.current.clockImmediateOrNavToClockInPage(),
      ]),
    );
    expect(clockUser).toHaveBeenCalledTimes(1);
    expect(navigation.reset).toHaveBeenCalledTimes(1);
    expect(currentAlerts()).toEqual([]);
  });

  it('stays put, logs and shows the alert when the recorder fails', async () => {
    const log = vi.spyOn(Logger, 'log');
    const { helper, navigation, view } = await setUp();
    // Rejecting with an Error selects the log message for known errors; any other value would log
    // the "Unknown Error" one.
    vi.spyOn(helper, 'clockUser').mockRejectedValue(new Error('store full'));
    // The recorder rethrows after logging, yet this await must not reject: the failure reaches the
    // employee as an alert and no result is returned to navigate with.
    await act(() => view.result.current.clockImmediateOrNavToClockInPage());
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'o.orgConHelper.clockUser() Error' }),
    );
    expect(currentAlerts()[0]?.message).toMatch(/Error Message: store full$/);
  });
});

describe('navToClockInOut', () => {
  // Only the exact value "replace" swaps the screen, so an undefined mode pushes.
  it.each([
    ['replace', 'replace'],
    [undefined, 'push'],
  ] as const)('with mode %s %ss the status screen', (mode, method) => {
    const navigation = navigationDouble();
    makeNavigationHelper(navigation).navToClockInOut('g', mode);
    expect(navigation[method]).toHaveBeenCalledWith('ClockStatusScreen', { employeeGuid: 'g' });
  });
});
