/*
 * Builds a complete set of punch model inputs for tests from a few optional parts. A part left out
 * gets a default, such as an empty list, a company that requires nothing or a mocked recorder that
 * resolves. Record lists also yield lookups by guid, and rule lists become rule engines, so a test
 * supplies plain records and the model receives finished accessor results.
 */
import { vi } from 'vitest';

import type { ClockResult } from '../../events/clockResult';
import type {
  CustomField,
  EmployeeClockStatus,
  JobRule,
  KioskCompany,
  KioskEmployee,
  KioskJob,
  KioskServiceItem,
  ServiceItemRule,
} from '../../records/records';
import type { PunchClockInputs } from '../punchClockModel';
import type { DoActualClock, GatheredData } from '../punchTypes';
import { createJobRuleEngine, createServiceItemRuleEngine } from '../ruleEngines';
import { clockedOut, makeCompany, makeEmployee } from './punchFixtures';

/**
 * The map is built once, so an item added to the list later is not found. Of two items with the
 * same guid the last wins, and an unknown guid gives undefined.
 */
const byGuid = <T extends { guid: string }>(list: T[]) => {
  const map = new Map(list.map((item) => [item.guid, item]));
  return (guid: string) => map.get(guid);
};

export interface ModelSetup {
  employee?: KioskEmployee;
  company?: KioskCompany;
  /**
   * Null is handed on as the status, while leaving the field out means clocked out.
   */
  status?: EmployeeClockStatus | null;
  jobs?: KioskJob[];
  serviceItems?: KioskServiceItem[];
  customFields?: CustomField[];
  jobRules?: JobRule[];
  serviceItemRules?: ServiceItemRule[];
  gatheredData?: GatheredData;
  doActualClock?: DoActualClock;
}

/**
 * The previous status is the opposite one: "in" answers clockedIn after clockedOut.
 */
export function clockResultFor(direction: 'in' | 'out'): ClockResult {
  return {
    result: 'storedOffline',
    status: { status: direction === 'in' ? 'clockedIn' : 'clockedOut' },
    punchTimestamp: 1_700_000_100,
    previousStatus: { status: direction === 'in' ? 'clockedOut' : 'clockedIn' },
  };
}

/** The model's inputs as the accessors hand them over once a configuration is held. */
export function modelInputs(setup: ModelSetup = {}): PunchClockInputs {
  const jobs = setup.jobs ?? [];
  const serviceItems = setup.serviceItems ?? [];
  const customFields = setup.customFields ?? [];
  // Spread into each accessor result, so the model sees none of them as loading or failed.
  const loaded = { isLoading: false, loadError: null };
  const employee = setup.employee ?? makeEmployee();
  return {
    clockMethod: 'kiosk',
    employeeHookResult: { ...loaded, employee, isFetched: true },
    jobsHookResult: { ...loaded, jobs, getByGuid: byGuid(jobs) },
    serviceItemsHookResult: { ...loaded, serviceItems, getByGuid: byGuid(serviceItems) },
    companyHookResult: { ...loaded, company: setup.company ?? makeCompany() },
    currentClockStatusHookResult: {
      ...loaded,
      employeeStatus: setup.status === undefined ? clockedOut : setup.status,
    },
    jobRulesHookResult: { ...loaded, ruleEngine: createJobRuleEngine(setup.jobRules ?? []) },
    serviceItemRulesHookResult: {
      ...loaded,
      ruleEngine: createServiceItemRuleEngine(setup.serviceItemRules ?? []),
    },
    customFieldsHookResult: { ...loaded, customFields, getByGuid: byGuid(customFields) },
    gatheredData: setup.gatheredData ?? {},
    doActualClock:
      setup.doActualClock ??
      vi.fn<DoActualClock>((direction) => Promise.resolve(clockResultFor(direction))),
  };
}
