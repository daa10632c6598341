import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { Logger } from '../storage/logger';
import { makeEffectiveSettings } from '../records/effectiveSettings';
import {
  isEmployeeForKisokActive,
  isJobForKioskActive,
  isServiceItemForKioskActive,
} from '../records/recordGuards';
import type { KioskEmployee, KioskJob, KioskServiceItem, OrgCon } from '../records/records';
import type { ApiGuid } from '../lib/apiGuid';
import { deviceTimezone } from '../lib/kioskDayjs';
import {
  EMPLOYEE_NOT_FOUND,
  type KioskCompanyResult,
  type KioskCustomFieldsResult,
  type KioskEmployeeClockStatusResult,
  type KioskEmployeeListResult,
  type KioskEmployeeResult,
  type KioskJobListResult,
  type KioskServiceItemListResult,
  type KioskSettingsResult,
  ORGCON_NOT_LOADED,
} from './accessorTypes';
import { useOrgCon } from './orgConContext';
import type { ClockStatusMap } from './orgConStore';

/** Writes an accessor's missing-configuration error to the log once per change. */
export function useLogLoadError(accessor: string, loadError: string | null): void {
  useEffect(() => {
    // Only the missing configuration is logged; an employee who cannot be found passes through
    // here silently.
    if (loadError === ORGCON_NOT_LOADED) Logger.log({ message: `${accessor}: ${loadError}` });
  }, [accessor, loadError]);
}

export const notLoaded = (held: unknown) => (held ? null : ORGCON_NOT_LOADED);

/** The configuration held, following every "orgCon" event. */
export function useOrgConSubscription(): OrgCon | null {
  const { orgConHelper } = useOrgCon();
  // The function must keep its identity between renders, since useSyncExternalStore unsubscribes
  // and subscribes again whenever it gets a different one.
  const subscribe = useCallback(
    (onChange: () => void) => orgConHelper.subscribeToEvent('orgCon', onChange),
    [orgConHelper],
  );
  // React compares snapshots by identity, so get() has to return the same object until the
  // configuration changes. A snapshot altered in place would not cause a render.
  return useSyncExternalStore(subscribe, () => orgConHelper.get());
}

export function useOrgConIsRefreshing(): boolean {
  const { orgConHelper } = useOrgCon();
  const [isRefreshing, setIsRefreshing] = useState(() => orgConHelper.isRefreshing());
  // The subscription outlives single renders, so its callback would keep seeing the first
  // isRefreshing value. The ref carries the latest one for the comparison and the log line.
  const held = useRef(isRefreshing);
  useEffect(
    () =>
      orgConHelper.subscribeToEvent('refreshing', (next: boolean) => {
        // Subscribing delivers the current flag at once, and a signal may repeat it; neither is a
        // change. With false held, the signals true, true, false log two lines.
        if (next === held.current) return;
        Logger.log({ message: `isRefreshing hook firing: old: ${held.current} new:${next}` });
        held.current = next;
        setIsRefreshing(next);
      }),
    [orgConHelper],
  );
  return isRefreshing;
}

export function useKioskCompany(): KioskCompanyResult {
  const orgCon = useOrgConSubscription();
  const company = orgCon?.company;
  const loadError = notLoaded(orgCon);
  useLogLoadError('useKioskCompany', loadError);
  return useMemo(() => ({ company, isLoading: false, loadError }), [company, loadError]);
}

export function useKioskEmployee(employeeGuid: ApiGuid | null | undefined): KioskEmployeeResult {
  const employees = useOrgConSubscription()?.employees;
  const result = useMemo((): KioskEmployeeResult => {
    if (!employees) {
      return {
        employee: undefined,
        isFetched: false,
        isLoading: false,
        loadError: ORGCON_NOT_LOADED,
      };
    }
    // A null, undefined or empty GUID ends in the same "not found" answer as an unknown one.
    const employee = employeeGuid ? employees[employeeGuid] : undefined;
    // The active check is repeated on each lookup, so a record present in the map can still be
    // reported as not found.
    if (!employee || !isEmployeeForKisokActive(employee)) {
      return {
        employee: undefined,
        isFetched: false,
        isLoading: false,
        loadError: EMPLOYEE_NOT_FOUND,
      };
    }
    return { employee, isFetched: true, isLoading: false, loadError: null };
  }, [employees, employeeGuid]);
  useLogLoadError('useKioskEmployee', result.loadError);
  return result;
}

/**
 * The active records of a held list, filtered once per list rather than by each hook that asks:
 * at 10 000 employees every screen mounting a name would otherwise filter the whole company.
 */
function activeFilter<T extends object>(isActive: (item: T) => boolean) {
  const filtered = new WeakMap<readonly T[], T[]>();
  return (list: readonly T[]): T[] => {
    let active = filtered.get(list);
    if (!active) {
      active = list.filter(isActive);
      filtered.set(list, active);
    }
    return active;
  };
}

const activeEmployees = activeFilter<KioskEmployee>(isEmployeeForKisokActive);
const activeJobs = activeFilter<KioskJob>(isJobForKioskActive);
const activeServiceItems = activeFilter<KioskServiceItem>(isServiceItemForKioskActive);
const NO_RECORDS: never[] = [];

export function useKioskEmployeeList(): KioskEmployeeListResult {
  // A new list is drawn in a render that gives way to the screen every few ms: at 10 000
  // employees one render of the whole list is a long task on a slow tablet.
  const orgCon = useDeferredValue(useOrgConSubscription());
  const list = orgCon?.employeeList;
  const map = orgCon?.employees;
  const loadError = notLoaded(orgCon);
  useLogLoadError('useKioskEmployeeList', loadError);
  const employees = useMemo(() => (list ? activeEmployees(list) : undefined), [list]);
  const getByGuid = useCallback(
    (guid: ApiGuid) => {
      const employee = map?.[guid];
      return employee && isEmployeeForKisokActive(employee) ? employee : null;
    },
    [map],
  );
  return useMemo(
    () => ({ employees, getByGuid, isLoading: false, loadError }),
    [employees, getByGuid, loadError],
  );
}

export function useKioskJobList(): KioskJobListResult {
  const orgCon = useOrgConSubscription();
  const list = orgCon?.jobList;
  const map = orgCon?.jobs;
  const loadError = notLoaded(orgCon);
  useLogLoadError('useKioskJobList', loadError);
  const jobs = useMemo(() => activeJobs(list ?? NO_RECORDS), [list]);
  const getByGuid = useCallback(
    (guid: ApiGuid) => {
      const job = map?.[guid];
      return job && isJobForKioskActive(job) ? job : undefined;
    },
    [map],
  );
  return useMemo(
    () => ({ jobs, getByGuid, isLoading: false, loadError }),
    [jobs, getByGuid, loadError],
  );
}

export function useKioskServiceItemList(): KioskServiceItemListResult {
  const orgCon = useOrgConSubscription();
  const list = orgCon?.serviceItemList;
  const map = orgCon?.serviceItems;
  const loadError = notLoaded(orgCon);
  useLogLoadError('useKioskServiceItemList', loadError);
  const serviceItems = useMemo(() => activeServiceItems(list ?? NO_RECORDS), [list]);
  const getByGuid = useCallback(
    (guid: ApiGuid) => {
      const item = map?.[guid];
      return item && isServiceItemForKioskActive(item) ? item : undefined;
    },
    [map],
  );
  return useMemo(
    () => ({ serviceItems, getByGuid, isLoading: false, loadError }),
    [serviceItems, getByGuid, loadError],
  );
}

export function useKioskCustomFields(): KioskCustomFieldsResult {
  const orgCon = useOrgConSubscription();
  const list = orgCon?.customFields;
  const byGuid = orgCon?.customFieldsByGuid;
  const loadError = notLoaded(orgCon);
  useLogLoadError('useKioskCustomFields', loadError);
  // A bare fallback to [] would create a new array on each render and defeat the memo below.
  const customFields = useMemo(() => list ?? [], [list]);
  // Custom fields are returned without an active check, unlike employees, jobs and service items.
  const getByGuid = useCallback((guid: ApiGuid) => byGuid?.[guid], [byGuid]);
  return useMemo(
    () => ({ customFields, getByGuid, isLoading: false, loadError }),
    [customFields, getByGuid, loadError],
  );
}

/**
 * One employee's held status. While `enabled` is false (the screen has lost focus) the last
 * status received is kept and changes are not followed.
 */
export function useKioskEmployeeClockStatus(
  employeeGuid: ApiGuid | null | undefined,
  enabled = true,
): KioskEmployeeClockStatusResult {
  const { orgConHelper } = useOrgCon();
  // The first render already shows the held statuses, before the effect has subscribed.
  const [statusMap, setStatusMap] = useState<ClockStatusMap | null>(() =>
    orgConHelper.getUserClockStatus(),
  );
  useEffect(() => {
    // Turning enabled off runs the cleanup of the previous effect, which unsubscribes, while
    // statusMap keeps its last value. Turning it on subscribes again and receives the current map
    // at once, so changes made in between are caught up.
    if (!enabled) return;
    return orgConHelper.subscribeToEvent('clockStatus', (map: ClockStatusMap | null) =>
      setStatusMap(map),
    );
  }, [orgConHelper, enabled]);
  return useMemo((): KioskEmployeeClockStatusResult => {
    // The order of the cases matters: without an employee nothing is loading, even if no map is
    // held. With a map, a missing entry becomes null, so undefined is left for "not asked" and
    // "not loaded".
    if (!employeeGuid) return { employeeStatus: undefined, isLoading: false, loadError: null };
    if (!statusMap) return { employeeStatus: undefined, isLoading: true, loadError: null };
    return { employeeStatus: statusMap[employeeGuid] ?? null, isLoading: false, loadError: null };
  }, [employeeGuid, statusMap]);
}

export function useKioskSettingsNotAlwaysLoaded(): KioskSettingsResult {
  const orgCon = useOrgConSubscription();
  const kiosk = orgCon?.kioskSettings?.kiosk;
  const company = orgCon?.kioskSettings?.company;
  const loadError = notLoaded(orgCon);
  useLogLoadError('useKioskSettingsNotAlwaysLoaded', loadError);
  return useMemo(
    () => ({
      kiosk,
      company,
      effectiveSettings: makeEffectiveSettings(kiosk, company),
      isLoading: false,
      loadError,
    }),
    [kiosk, company, loadError],
  );
}

export function useKioskSettings(): KioskSettingsResult {
  const result = useKioskSettingsNotAlwaysLoaded();
  // Both levels must be present. The error is thrown while rendering, so components using this
  // hook may be mounted only once a configuration is held; others use
  // useKioskSettingsNotAlwaysLoaded.
  if (!result.kiosk || !result.company) {
    throw new Error('useKioskSettings() used before an orgcon is available - incorrect use');
  }
  return result;
}

export function useKioskTimezone(): string {
  // Read once per mount: a timezone changed on the device shows up only after the component is
  // mounted again.
  return useMemo(() => deviceTimezone(), []);
}
