import { newGuid } from '../domain/guid';
import type { OrgRecord } from '../store/orgRecords';

// The demo company: a dozen employees (some with a PIN, one admin), groups, jobs and service
// items with access lists, job and service-item rules, custom fields of all three types and
// kiosk branding. `scale` adds generated records on top for benchmarks.

export interface CompanySeed {
  domain: string;
  company: Record<string, unknown>;
  companyKioskSettings: Record<string, unknown>;
  kioskConfig: { name: string; settings: Record<string, unknown> };
  groups: OrgRecord[];
  employees: OrgRecord[];
  jobs: OrgRecord[];
  serviceItems: OrgRecord[];
  customFields: OrgRecord[];
  jobRules: Record<string, unknown>[];
  serviceItemRules: Record<string, unknown>[];
}

export interface SeedScale {
  extraEmployees: number;
  extraJobs: number;
  extraServiceItems: number;
}

export const DEMO_DOMAIN = 'demo';
export const DEMO_EMPLOYEE_PIN = '1234';

const listDefaults = {
  render: {
    employee: 'default',
    job: 'default',
    serviceItem: 'default',
    customFieldListItem: 'default',
  },
  sort: {
    employee: 'default',
    job: 'default',
    serviceItem: 'default',
    customFieldListItem: 'default',
  },
};

export function employeeRecord(input: {
  guid?: string;
  firstName: string;
  lastName: string;
  middleName?: string;
  phoneID: string;
  groupGuid: string | null;
  type?: string;
  pin?: string | null;
  status?: string;
}): OrgRecord {
  const middle = input.middleName ?? '';
  return {
    guid: input.guid ?? newGuid(),
    status: input.status ?? 'active',
    firstName: input.firstName,
    middleName: middle,
    lastName: input.lastName,
    fullName: [input.firstName, middle, input.lastName].filter(Boolean).join(' '),
    phoneID: input.phoneID,
    groupGuid: input.groupGuid,
    type: input.type ?? 'employee',
    settings: {
      phone: { pinType: input.pin ? 'custom' : 'none', pin: input.pin ?? '' },
      web: { clockInReport: 'optional', clockOutReport: 'optional' },
      visualCustomizations: { lists: listDefaults },
    },
  };
}

const PEOPLE: [string, string, number, string?][] = [
  ['Ada', 'Okafor', 0, 'admin'],
  ['Ben', 'Lindqvist', 0],
  ['Chloé', 'Martin', 0],
  ['Dmitri', 'Ivanov', 1],
  ['Eva', 'Nakamura', 1],
  ['Farid', 'Haddad', 1],
  ['Grace', 'Mensah', 2],
  ['Hugo', 'Silva', 2],
  ['Ines', 'García', 2],
  ['Jonas', 'Becker', 0],
  ['Kiri', 'Walker', 1],
  ['Lena', 'Novak', 2],
];

export function demoCompany(
  scale: SeedScale = { extraEmployees: 0, extraJobs: 0, extraServiceItems: 0 },
): CompanySeed {
  const groups: OrgRecord[] = ['Warehouse', 'Office', 'Drivers'].map((name) => ({
    guid: newGuid(),
    status: 'active',
    name,
  }));
  const groupGuid = (i: number) => groups[i % groups.length]!.guid;

  const employees = PEOPLE.map(([first, last, group, type], i) =>
    employeeRecord({
      firstName: first,
      lastName: last,
      phoneID: String(101 + i),
      groupGuid: i === 9 ? null : groupGuid(group),
      type: type ?? 'employee',
      // Every other employee has a PIN, the admin included.
      pin: i % 2 === 0 ? DEMO_EMPLOYEE_PIN : null,
    }),
  );
  for (let i = 0; i < scale.extraEmployees; i += 1) {
    employees.push(
      employeeRecord({
        firstName: `Worker${i + 1}`,
        lastName: `Bench${(i % 97) + 1}`,
        phoneID: String(1000 + i),
        groupGuid: groupGuid(i),
        pin: i % 3 === 0 ? DEMO_EMPLOYEE_PIN : null,
      }),
    );
  }
  const byName = (first: string) => employees.find((e) => e.firstName === first)!.guid;

  const job = (
    code: number,
    name: string,
    accessControl: string,
    assignment?: Record<string, unknown>,
  ) => ({
    guid: newGuid(),
    status: 'active',
    code,
    name,
    accessControl,
    ...(assignment ? { assignment } : {}),
  });
  const jobs: OrgRecord[] = [
    job(100, 'General Labour', 'none'),
    job(110, 'Receiving', 'allowList', { groupGuids: [groupGuid(0)], employeeGuids: [] }),
    job(120, 'Shipping', 'allowList', {
      groupGuids: [groupGuid(0)],
      employeeGuids: [byName('Grace')],
    }),
    job(200, 'Administration', 'allowList', { groupGuids: [groupGuid(1)] }),
    job(300, 'Deliveries', 'allowList', { groupGuids: [groupGuid(2)] }),
    job(400, 'Cleaning', 'denyList', { employeeGuids: [byName('Eva')] }),
  ];
  for (let i = 0; i < scale.extraJobs; i += 1) {
    jobs.push(
      job(1000 + i, `Project ${i + 1}`, i % 5 === 0 ? 'allowList' : 'none', {
        groupGuids: [groupGuid(i)],
      }),
    );
  }
  const deliveries = jobs[4]!.guid;

  const serviceItem = (
    serviceItemCode: number,
    name: string,
    employeeAccessControl: string,
    jobAccessControl: string,
    employeeAssignment: Record<string, unknown>,
    jobAssignment: Record<string, unknown>,
  ) => ({
    guid: newGuid(),
    status: 'active',
    serviceItemCode,
    name,
    employeeAccessControl,
    jobAccessControl,
    employeeAssignment,
    jobAssignment,
  });
  const serviceItems: OrgRecord[] = [
    serviceItem(1, 'Standard', 'none', 'none', {}, {}),
    serviceItem(
      2,
      'Overtime',
      'allowList',
      'none',
      { groupGuids: [groupGuid(0), groupGuid(2)] },
      {},
    ),
    serviceItem(
      3,
      'Forklift',
      'allowList',
      'allowList',
      { groupGuids: [groupGuid(0)] },
      {
        jobGuids: [jobs[1]!.guid, jobs[2]!.guid],
      },
    ),
    serviceItem(4, 'Long Haul', 'none', 'allowList', {}, { jobGuids: [deliveries] }),
    serviceItem(
      5,
      'Training',
      'denyList',
      'denyList',
      { employeeGuids: [byName('Ada')] },
      {
        jobGuids: [jobs[5]!.guid],
      },
    ),
  ];
  for (let i = 0; i < scale.extraServiceItems; i += 1) {
    serviceItems.push(serviceItem(100 + i, `Task ${i + 1}`, 'none', 'none', {}, {}));
  }

  const field = (name: string, type: string, extra: Record<string, unknown>): OrgRecord => ({
    guid: newGuid(),
    status: 'active',
    name,
    type,
    adminOnly: false,
    clockInEnabled: true,
    clockOutEnabled: true,
    webEnabled: true,
    phoneEnabled: true,
    smsEnabled: false,
    globalOn: true,
    employees: [],
    groups: [],
    jobs: [],
    globalOptional: true,
    ...extra,
  });
  const customFields: OrgRecord[] = [
    field('Site', 'list', {
      clockOutEnabled: false,
      globalOptional: false,
      listItems: [
        { guid: newGuid(), name: 'North Depot', code: 1 },
        { guid: newGuid(), name: 'South Depot', code: 2 },
        { guid: newGuid(), name: 'Head Office', code: 3 },
      ],
    }),
    field('Mileage', 'number', {
      clockInEnabled: false,
      globalOn: false,
      groups: [groupGuid(2)],
      minValue: 0,
      maxValue: 2000,
    }),
    field('Notes', 'string', { maxLength: 200 }),
    field('Supervisor Code', 'string', { adminOnly: true, maxLength: 20 }),
  ];

  const any = 'any';
  const jobRules = [
    { employee: any, group: groupGuid(0), clockMethod: any, callerID: '', job: 'required' },
    { employee: any, group: groupGuid(2), clockMethod: 'kiosk', callerID: '', job: deliveries },
    { employee: byName('Ada'), group: any, clockMethod: any, callerID: '', job: 'optional' },
    { employee: any, group: groupGuid(1), clockMethod: any, callerID: '', job: 'optional' },
    { employee: any, group: any, clockMethod: any, callerID: '', job: 'none' },
  ];
  const serviceItemRules = [
    { employee: any, group: groupGuid(0), job: any, serviceItem: 'optional' },
    { employee: any, group: any, job: deliveries, serviceItem: 'required' },
    { employee: byName('Ada'), group: any, job: any, serviceItem: 'none' },
    { employee: any, group: any, job: any, serviceItem: 'none' },
  ];

  const company = {
    guid: newGuid(),
    companyName: 'Horalo Demo Co.',
    settings: {
      jobCodeRequired: 'custom',
      serviceItemRequired: 'custom',
      webInReportRequired: 'optional',
      webOutReportRequired: 'employee',
      timeSettings: {
        requireClockInPhotoOnKiosk: false,
        requireClockOutPhotoOnKiosk: false,
        timezone: 'America/New_York',
        weekStartDay: 1,
        payPeriod: { type: 'biweekly', anchorDate: '2026-01-05' },
      },
      visualCustomizations: { lists: listDefaults },
    },
  };

  return {
    domain: DEMO_DOMAIN,
    company,
    companyKioskSettings: {
      branding: {
        hidePoweredBy: false,
        welcomeMessageHeading: 'Welcome to Horalo Demo Co.',
        welcomeMessageSubHeading: 'Tap your name to clock in or out',
        logo: null,
      },
      disableEmployeePhotoAvatars: false,
    },
    kioskConfig: {
      name: 'Front desk',
      settings: { branding: { welcomeMessageSubHeading: 'Front desk kiosk - tap your name' } },
    },
    groups,
    employees,
    jobs,
    serviceItems,
    customFields,
    jobRules,
    serviceItemRules,
  };
}
