/*
 * Each factory spreads the caller's overrides last, so a test names only the fields it cares
 * about. The merge is shallow: an overridden nested object replaces the default one whole. The two
 * clock statuses at the end are shared constants, so a test that needs other values should copy
 * them and not change them in place.
 */
import type {
  CustomField,
  EmployeeClockStatus,
  KioskCompany,
  KioskEmployee,
  KioskJob,
  KioskServiceItem,
} from '../../records/records';
import { nextTestGuid } from '../../testing/testGuids';

// Small factories for the punch model's tests: each record is open to every job, service item
// and employee unless a test says otherwise.

export function makeEmployee(overrides: Partial<KioskEmployee> = {}): KioskEmployee {
  // With no group, lists and rules that name a group do not match this employee until a test sets
  // one.
  return {
    guid: nextTestGuid(),
    status: 'active',
    firstName: 'Ada',
    fullName: 'Ada Lovelace',
    phoneID: '1',
    groupGuid: null,
    type: 'employee',
    settings: { web: { clockInReport: 'disabled', clockOutReport: 'disabled' } },
    ...overrides,
  };
}

/**
 * Takes the settings alone, not a whole company. Passing timeSettings with just
 * requireClockInPhotoOnKiosk set to true leaves requireClockOutPhotoOnKiosk undefined, not false.
 */
export function makeCompany(settings: KioskCompany['settings'] = {}): KioskCompany {
  return {
    companyName: 'Acme',
    settings: {
      jobCodeRequired: 'disabled',
      serviceItemRequired: 'disabled',
      webInReportRequired: 'disabled',
      webOutReportRequired: 'disabled',
      timeSettings: { requireClockInPhotoOnKiosk: false, requireClockOutPhotoOnKiosk: false },
      ...settings,
    },
  };
}

/**
 * The code and name are the same for each job, so a test that tells jobs apart by them must
 * override them.
 */
export function makeJob(overrides: Partial<KioskJob> = {}): KioskJob {
  return {
    guid: nextTestGuid(),
    status: 'active',
    code: 1,
    name: 'Job',
    accessControl: 'none',
    ...overrides,
  };
}

export function makeServiceItem(overrides: Partial<KioskServiceItem> = {}): KioskServiceItem {
  return {
    guid: nextTestGuid(),
    status: 'active',
    serviceItemCode: 1,
    name: 'Item',
    employeeAccessControl: 'none',
    jobAccessControl: 'none',
    employeeAssignment: {},
    jobAssignment: {},
    ...overrides,
  };
}

/**
 * Optional and on for the web in both directions, but off for phone and SMS.
 */
export function makeCustomField(overrides: Partial<CustomField> = {}): CustomField {
  return {
    guid: nextTestGuid(),
    name: 'Field',
    type: 'string',
    status: 'active',
    adminOnly: false,
    clockInEnabled: true,
    clockOutEnabled: true,
    webEnabled: true,
    phoneEnabled: false,
    smsEnabled: false,
    globalOn: true,
    employees: [],
    groups: [],
    jobs: [],
    globalOptional: true,
    maxLength: 20,
    listItems: [],
    ...overrides,
  };
}

export const clockedOut: EmployeeClockStatus = { status: 'clockedOut' };
export const clockedIn: EmployeeClockStatus = {
  status: 'clockedIn',
  clockInRootGuid: '00000000-0000-4000-8000-ffffffffffff',
  clockInTimestamp: 1_700_000_000,
  jobGuid: null,
  serviceItemGuid: null,
};
