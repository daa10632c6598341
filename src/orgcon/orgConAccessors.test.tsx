import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useKioskJobRules, useKioskServiceItemRules } from '../punch/ruleAccessors';
import { makeEmployee, makeJob } from '../punch/testing/punchFixtures';
import { Logger } from '../storage/logger';
import { openTestStores } from '../testing/openTestStores';
import {
  useKioskCompany,
  useKioskCustomFields,
  useKioskEmployee,
  useKioskEmployeeClockStatus,
  useKioskEmployeeList,
  useKioskJobList,
  useKioskServiceItemList,
  useKioskSettings,
  useKioskSettingsNotAlwaysLoaded,
  useOrgConIsRefreshing,
} from './orgConAccessors';
import { useOrgCon } from './orgConContext';
import { contextWrapper, fakeApi, helperWith, refreshWith } from './testing/orgConTestHarness';

beforeEach(async () => {
  await openTestStores();
});
// Puts back Logger.log and console.error, so that neither recorded calls nor the silenced console
// carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('accessors without a configuration', () => {
  it('report "Orgcon not loaded!", with an empty job list and no employee list, and log it', async () => {
    // The spy has no replacement implementation, so logging still happens. It must exist before
    // the render, because the accessors log from an effect that runs during renderHook.
    const log = vi.spyOn(Logger, 'log');
    const helper = await helperWith(fakeApi());
    const { result } = renderHook(
      () => ({
        jobs: useKioskJobList(),
        employees: useKioskEmployeeList(),
        employee: useKioskEmployee('00000000-0000-4000-8000-000000000001'),
        company: useKioskCompany(),
        serviceItems: useKioskServiceItemList(),
        customFields: useKioskCustomFields(),
        jobRules: useKioskJobRules(),
        serviceItemRules: useKioskServiceItemRules(),
        settings: useKioskSettingsNotAlwaysLoaded(),
      }),
      { wrapper: contextWrapper(helper) },
    );
    const r = result.current;
    expect(r.jobs.jobs).toEqual([]);
    // The employee accessor leaves its list undefined without a configuration, while jobs, service
    // items and custom fields fall back to an empty array.
    expect(r.employees.employees).toBeUndefined();
    // A failed employee lookup gives null; the same lookup for a job gives undefined.
    expect(r.employees.getByGuid('x')).toBeNull();
    expect(r.serviceItems.serviceItems).toEqual([]);
    expect(r.customFields.customFields).toEqual([]);
    expect(r.jobRules.ruleEngine).toBeTypeOf('function');
    // Settings can be asked even with both levels undefined; this one then answers true.
    expect(r.settings.effectiveSettings.showPoweredBy()).toBe(true);
    // All nine accessors share the same error, and isLoading stays false: a missing configuration
    // is reported as an error and not as loading.
    for (const accessor of Object.values(r)) {
      expect(accessor.loadError).toBe('Orgcon not loaded!');
      expect(accessor.isLoading).toBe(false);
    }
    expect(log.mock.calls.map(([p]) => p.message)).toContain('useKioskJobList: Orgcon not loaded!');
  });

  it('useKioskSettings refuses to run', async () => {
    // React reports an error thrown while rendering through console.error, which would clutter the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const helper = await helperWith(fakeApi());
    // The hook throws during the render itself, so renderHook has to be called inside the function
    // given to expect.
    expect(() => renderHook(() => useKioskSettings(), { wrapper: contextWrapper(helper) })).toThrow(
      'useKioskSettings() used before an orgcon is available - incorrect use',
    );
  });
});

describe('useKioskEmployee', () => {
  it('switches from the employee to nothing with "Cannot find employee" when a refresh makes them inactive', async () => {
    const api = fakeApi();
    const ada = makeEmployee();
    const helper = await helperWith(api, { employees: [ada] });
    const { result } = renderHook(() => useKioskEmployee(ada.guid), {
      wrapper: contextWrapper(helper),
    });
    expect(result.current).toMatchObject({ employee: ada, isFetched: true, loadError: null });

    // The accessor answers the same whether the record has left the map or is still there and
    // fails the active check.
    await act(() => refreshWith(helper, api, { employees: [{ ...ada, status: 'inactive' }] }));
    expect(result.current).toMatchObject({
      employee: undefined,
      isFetched: false,
      loadError: 'Cannot find employee',
    });
  });

  it('answers "Cannot find employee" for a GUID the configuration does not hold', async () => {
    const helper = await helperWith(fakeApi(), { employees: [makeEmployee()] });
    const { result } = renderHook(() => useKioskEmployee('not-held'), {
      wrapper: contextWrapper(helper),
    });
    expect(result.current.loadError).toBe('Cannot find employee');
  });
});

describe('list accessors', () => {
  it('follow a refresh and look records up by GUID', async () => {
    const api = fakeApi();
    const first = makeJob();
    const second = makeJob();
    const helper = await helperWith(api, { jobs: [first] });
    const { result } = renderHook(() => useKioskJobList(), { wrapper: contextWrapper(helper) });
    expect(result.current.jobs).toEqual([first]);
    // This getByGuid closes over the map of the first render, so it is looked up on result.current
    // again after the refresh.
    expect(result.current.getByGuid(second.guid)).toBeUndefined();

    await act(() => refreshWith(helper, api, { jobs: [first, second] }));
    expect(result.current.jobs).toEqual([first, second]);
    expect(result.current.getByGuid(second.guid)).toEqual(second);
    expect(result.current.loadError).toBeNull();
  });

  it('keep their lists and rule engine when only the clock statuses change', async () => {
    const ada = makeEmployee();
    const helper = await helperWith(fakeApi(), {
      employees: [ada],
      jobs: [makeJob()],
      jobRules: [{ employee: 'any', group: 'any', clockMethod: 'any', callerID: '', job: 'none' }],
    });
    const { result } = renderHook(
      () => ({
        jobs: useKioskJobList(),
        employees: useKioskEmployeeList(),
        rules: useKioskJobRules(),
        status: useKioskEmployeeClockStatus(ada.guid),
      }),
      { wrapper: contextWrapper(helper) },
    );
    const before = result.current;
    act(() => helper.setStatusFromPunch(ada.guid, { status: 'clockedOut' }));
    // Subscribers hear of a punch's status once the punch is durable.
    expect(result.current.status).toBe(before.status);
    act(() => helper.publishClockStatus());
    expect(result.current.status.employeeStatus).toEqual({ status: 'clockedOut' });
    expect(result.current.jobs).toBe(before.jobs);
    expect(result.current.employees).toBe(before.employees);
    expect(result.current.rules.ruleEngine).toBe(before.rules.ruleEngine);
  });
});

describe('useKioskEmployeeClockStatus', () => {
  it('gives null for an employee without a status and nothing when no employee is named', async () => {
    const helper = await helperWith(fakeApi(), { employees: [makeEmployee()] });
    // The wider type is needed for the rerender with undefined; inference from 'nobody' alone
    // would give plain string.
    const initialProps: { guid: string | undefined } = { guid: 'nobody' };
    const { result, rerender } = renderHook(({ guid }) => useKioskEmployeeClockStatus(guid), {
      wrapper: contextWrapper(helper),
      initialProps,
    });
    // Null means that statuses are held but none for this GUID; undefined, further down, means
    // that no employee was asked for.
    expect(result.current).toEqual({ employeeStatus: null, isLoading: false, loadError: null });
    rerender({ guid: undefined });
    expect(result.current.employeeStatus).toBeUndefined();
  });

  it('does not follow changes while disabled, and takes the current status when enabled again', async () => {
    const ada = makeEmployee();
    const helper = await helperWith(fakeApi(), {
      employees: [ada],
      employeeClockStatus: { [ada.guid]: { status: 'clockedOut' } },
    });
    const { result, rerender } = renderHook(
      ({ enabled }) => useKioskEmployeeClockStatus(ada.guid, enabled),
      { wrapper: contextWrapper(helper), initialProps: { enabled: true } },
    );
    rerender({ enabled: false });
    // The hook has unsubscribed by now, so the helper holds clockedIn while the hook still shows
    // the clockedOut it received before.
    act(() => helper.setStatusFromPunch(ada.guid, { status: 'clockedIn', clockInRootGuid: 'r' }));
    expect(result.current.employeeStatus?.status).toBe('clockedOut');
    // No further punch follows: subscribing again is enough to deliver the current map.
    rerender({ enabled: true });
    expect(result.current.employeeStatus?.status).toBe('clockedIn');
  });
});

describe('useKioskSettings', () => {
  it('resolves the kiosk level over the company level', async () => {
    const helper = await helperWith(fakeApi(), {
      kioskSettings: {
        kiosk: { branding: { welcomeMessageHeading: null } },
        company: {
          branding: { welcomeMessageHeading: 'Welcome', welcomeMessageSubHeading: 'Sub' },
        },
      },
    });
    const { result } = renderHook(() => useKioskSettings(), { wrapper: contextWrapper(helper) });
    // A null at the kiosk level counts as a set value and hides 'Welcome', whereas the subheading
    // is absent there and so comes from the company level.
    expect(result.current.effectiveSettings.getWelcomeMessageHeading()).toBeNull();
    expect(result.current.effectiveSettings.getWelcomeMessageSubHeading()).toBe('Sub');
  });
});

describe('useOrgConIsRefreshing', () => {
  it('follows the refreshing flag and logs each change', async () => {
    const log = vi.spyOn(Logger, 'log');
    const helper = await helperWith(fakeApi());
    const { result } = renderHook(() => useOrgConIsRefreshing(), {
      wrapper: contextWrapper(helper),
    });
    expect(result.current).toBe(false);
    act(() => helper.signalRefreshing(true));
    expect(result.current).toBe(true);
    // The repeated true changes nothing and must not be logged, which is why three signals leave
    // two lines.
    act(() => helper.signalRefreshing(true));
    act(() => helper.signalRefreshing(false));
    expect(result.current).toBe(false);
    // Other code may log through the same spy, so only the lines of this hook are compared.
    const lines = log.mock.calls
      .map(([p]) => p.message)
      .filter((m) => m.startsWith('isRefreshing'));
    expect(lines).toEqual([
      'isRefreshing hook firing: old: false new:true',
      'isRefreshing hook firing: old: true new:false',
    ]);
  });
});

// With no wrapper the context has its default value, undefined, which useOrgCon turns into an
// error.
it('useOrgCon outside the provider fails with its own message', () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useOrgCon())).toThrow(
    'OrgConContext must be used higher inside an <OrgConProvider> component',
  );
});
