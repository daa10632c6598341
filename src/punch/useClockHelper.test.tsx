import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { contextWrapper, fakeApi, helperWith } from '../orgcon/testing/orgConTestHarness';
import { Logger } from '../storage/logger';
import type { KioskCompanySettings } from '../records/records';
import { currentAlerts } from '../platform/alert';
import { openTestStores } from '../testing/openTestStores';
import { waitFor } from '../testing/waitFor';
import { PunchResultActionsContext } from './punchResultHold';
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

/** The orgcon context and a result holder that records what it is asked to show. */
function wrapperWith(helper: Parameters<typeof contextWrapper>[0]) {
  const results = { show: vi.fn<(r: PunchResult) => void>(), dismiss: vi.fn() };
  const OrgCon = contextWrapper(helper);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <OrgCon>
      <PunchResultActionsContext.Provider value={results}>
        {children}
      </PunchResultActionsContext.Provider>
    </OrgCon>
  );
  return { results, wrapper };
}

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
  const { results, wrapper } = wrapperWith(helper);
  // Whether the screen follows statuses, as the status screen holds it.
  const follow = { following: true, setFollowing: vi.fn<(following: boolean) => void>() };
  const view = renderHook(() => useClockHelper(employee.guid, navigation, follow), { wrapper });
  return { api, helper, employee, navigation, results, follow, view };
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
    const { helper, employee, navigation, results, follow, view } = await setUp();
    expect(view.result.current.willClockImmediately).toBe(true);
    // The screen stops following statuses before the punch sets the new one, and stays so.
    follow.setFollowing.mockImplementation(() => {
      expect(helper.getUserClockStatus()?.[employee.guid]?.status).toBe('clockedOut');
    });
    const before = Math.floor(Date.now() / 1000);
    await act(() => view.result.current.clockImmediateOrNavToClockInPage());
    const after = Math.floor(Date.now() / 1000);

    expect(helper.getUserClockStatus()?.[employee.guid]?.status).toBe('clockedIn');
    expect(navigation.push).not.toHaveBeenCalled();
    expect(follow.setFollowing.mock.calls).toEqual([[false]]);
    expect(results.show).toHaveBeenCalledTimes(1);
    const [punchResult] = results.show.mock.calls[0]!;
    expect(punchResult).toMatchObject({
      employeeGuid: employee.guid,
      action: { type: 'clockedIn' },
    });
    // The punch time is the kiosk's clock at the press.
    expect(punchResult.action.punchTimestamp).toBeGreaterThanOrEqual(before);
    expect(punchResult.action.punchTimestamp).toBeLessThanOrEqual(after);
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledTimes(1));
    expect(navigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'EmployeeLoginScreen' }],
    });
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
    const api = fakeApi();
    apiService.current = { api, apiUploader: vi.fn() };
    const helper = await helperWith(api, { employees: [makeEmployee()] });
    const navigation = navigationDouble();
    const { results, wrapper } = wrapperWith(helper);
    const follow = { following: true, setFollowing: vi.fn() };
    const { result } = renderHook(() => useClockHelper('nobody', navigation, follow), {
      wrapper,
    });
    expect(result.current.willClockImmediately).toBe(false);
    await act(() => result.current.clockImmediateOrNavToClockInPage());
    expect(navigation.push).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(results.show).not.toHaveBeenCalled();
  });

  it('ignores a second press while its punch is being recorded', async () => {
    const { helper, navigation, view } = await setUp();
    const clockUser = vi.spyOn(helper, 'clockUser');
    await act(() =>
      Promise.all([
        view.result.current.clockImmediateOrNavToClockInPage(),
        view.result.current.clockImmediateOrNavToClockInPage(),
      ]),
    );
    expect(clockUser).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledTimes(1));
    expect(currentAlerts()).toEqual([]);
  });

  it('stays put, logs and shows the alert when the recorder fails', async () => {
    const log = vi.spyOn(Logger, 'log');
    const { helper, navigation, results, follow, view } = await setUp();
    vi.spyOn(helper, 'clockUser').mockRejectedValue(new Error('store full'));
    await act(() => view.result.current.clockImmediateOrNavToClockInPage());
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(results.show).not.toHaveBeenCalled();
    // Still on the screen: it follows statuses again.
    expect(follow.setFollowing.mock.calls).toEqual([[false], [true]]);
    expect(log).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'o.orgConHelper.clockUser() Error' }),
    );
    expect(currentAlerts()[0]?.message).toMatch(/Error Message: store full$/);
  });
});

describe('navToClockInOut', () => {
  it.each([
    ['replace', 'replace'],
    [undefined, 'push'],
  ] as const)('with mode %s %ss the status screen', (mode, method) => {
    const navigation = navigationDouble();
    makeNavigationHelper(navigation, { show: vi.fn() }).navToClockInOut('g', mode);
    expect(navigation[method]).toHaveBeenCalledWith('ClockStatusScreen', { employeeGuid: 'g' });
  });
});
