import { vi } from 'vitest';

import type {
  CustomField,
  EmployeeClockStatus,
  KioskEmployee,
  KioskGroup,
  KioskJob,
  KioskServiceItem,
} from '../../records/records';
import type { ApiGuid } from '../../lib/apiGuid';
import { testGuid } from '../../testing/testGuids';
import type { OrgConAnswer } from '../orgConAnswers';

// Small factories of server answers for the configuration tests.

export function employee(n: number, overrides: Partial<KioskEmployee> = {}): KioskEmployee {
  // For example, `employee(1)` is "First1 Last1" with phone ID "101".
  return {
    guid: testGuid(n, 'ee'),
    status: 'active',
    firstName: `First${n}`,
    lastName: `Last${n}`,
    fullName: `First${n} Last${n}`,
    phoneID: String(100 + n),
    type: 'employee',
    ...overrides,
  };
}

export function job(n: number, overrides: Partial<KioskJob> = {}): KioskJob {
  // `accessControl: 'none'` is the default, so a test about restricted jobs has to override it.
  return {
    guid: testGuid(n, 'job'),
    status: 'active',
    code: n,
    name: `Job ${n}`,
    accessControl: 'none',
    ...overrides,
  };
}

export function serviceItem(
  n: number,
  overrides: Partial<KioskServiceItem> = {},
): KioskServiceItem {
  // Both access controls start at "none" with empty assignments; a test of either restriction sets
  // the control and its assignment together.
  return {
    guid: testGuid(n, 'si'),
    status: 'active',
    serviceItemCode: n,
    name: `Item ${n}`,
    employeeAccessControl: 'none',
    jobAccessControl: 'none',
    employeeAssignment: {},
    jobAssignment: {},
    ...overrides,
  };
}

export function group(n: number, overrides: Partial<KioskGroup> = {}): KioskGroup {
  return { guid: testGuid(n, 'g'), status: 'active', ...overrides };
}

export function customField(
  n: number,
  type: CustomField['type'],
  overrides: Partial<CustomField> = {},
): CustomField {
  // Starts active, switched on for every channel and for everyone through `globalOn`, with no list
  // items. A test narrows it by overriding single flags.
  return {
    guid: testGuid(n, 'cf'),
    name: `Field ${n}`,
    type,
    status: 'active',
    adminOnly: false,
    clockInEnabled: true,
    clockOutEnabled: true,
    webEnabled: true,
    phoneEnabled: true,
    smsEnabled: true,
    globalOn: true,
    employees: [],
    groups: [],
    jobs: [],
    globalOptional: true,
    maxLength: 100,
    listItems: [],
    ...overrides,
  };
}

export function orgConAnswer(overrides: Partial<OrgConAnswer> = {}): OrgConAnswer {
  // A given `kioskSettings` replaces both of its halves, so an override has to bring `kiosk` and
  // `company` itself.
  return {
    company: { companyName: 'Acme' },
    jobRules: [],
    serviceItemRules: [],
    kioskSettings: { kiosk: {}, company: {} },
    employees: [],
    jobs: [],
    serviceItems: [],
    groups: [],
    version: 1,
    lastUpdateDate: '2026-01-01T00:00:00Z',
    ...overrides,
  };
}

/**
 * One shared object, not a factory: changing it in a test would show up in the others of the same
 * file.
 */
export const clockedOut: EmployeeClockStatus = { status: 'clockedOut' };

export function clockedIn(rootGuid: ApiGuid, overrides: Partial<EmployeeClockStatus> = {}) {
  // `satisfies` checks the shape but keeps the narrower inferred type, so callers can read
  // `clockInRootGuid` without a check for its absence.
  return {
    status: 'clockedIn',
    clockInRootGuid: rootGuid,
    clockInTimestamp: 1_700_000_000,
    jobGuid: null,
    serviceItemGuid: null,
    ...overrides,
  } satisfies EmployeeClockStatus;
}

/** A configuration endpoint that answers from queues of payloads (or errors) and records requests. */
export function fakeOrgConApi() {
  // Payloads, or functions that produce one.
  const orgConAnswers: unknown[] = [];
  const statusAnswers: unknown[] = [];
  const answer = async (list: unknown[]) => {
    const next = list.shift();
    const payload = typeof next === 'function' ? await (next as () => Promise<unknown>)() : next;
    return { requestId: 'r', payload };
  };
  return {
    orgConAnswers,
    statusAnswers,
    getKioskOrgcon: vi.fn((_payload: object) => answer(orgConAnswers)),
    getKioskEmployeeStatus: vi.fn((_payload: object) => answer(statusAnswers)),
    syncKioskEvents: vi.fn(
      (
        _payload: object,
        _options: { idempotencyKey: string },
      ): Promise<{ requestId: string; payload: { success: boolean; errorMessage?: string } }> =>
        Promise.resolve({ requestId: 'r', payload: { success: true } }),
    ),
  };
}
