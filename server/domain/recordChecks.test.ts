import { describe, expect, it } from 'vitest';
import { demoCompany } from '../seed/demoCompany';
import type { OrgRecord, RecordKind } from '../store/orgRecords';
import {
  checkCompany,
  checkCustomField,
  checkDisplaySettings,
  checkEmployee,
  checkGroup,
  checkJob,
  checkJobRule,
  checkServiceItem,
  checkServiceItemRule,
  type HeldRecords,
} from './recordChecks';

const demo = demoCompany();
const held: HeldRecords = {
  records: (kind: RecordKind) =>
    ({
      employee: demo.employees,
      job: demo.jobs,
      serviceItem: demo.serviceItems,
      group: demo.groups,
      customField: demo.customFields,
    })[kind],
};

const CHECKS = {
  employee: checkEmployee,
  job: checkJob,
  serviceItem: checkServiceItem,
  group: checkGroup,
  customField: checkCustomField,
} as const;

describe('the checks of what a manager saves', () => {
  it('pass every record, rule and setting of the demo company', () => {
    for (const [kind, check] of Object.entries(CHECKS)) {
      for (const record of held.records(kind as RecordKind))
        expect(check(record, held), `${kind} ${String(record.name ?? record.fullName)}`).toEqual(
          {},
        );
    }
    for (const rule of demo.jobRules) expect(checkJobRule(rule, held)).toEqual({});
    for (const rule of demo.serviceItemRules) expect(checkServiceItemRule(rule, held)).toEqual({});
    expect(checkCompany(demo.company)).toEqual({});
    expect(checkDisplaySettings(demo.companyKioskSettings)).toEqual({});
    expect(checkDisplaySettings(demo.kioskConfig.settings)).toEqual({});
  });

  const employee = demo.employees[1]!;
  const job = demo.jobs[1]!;
  const field = (type: string) => demo.customFields.find((f) => f.type === type)!;
  const change = (record: OrgRecord, patch: Record<string, unknown>) => ({ ...record, ...patch });

  it.each<[string, keyof typeof CHECKS, OrgRecord, string, RegExp]>([
    [
      'an empty first name',
      'employee',
      change(employee, { firstName: '  ' }),
      'firstName',
      /Enter a first name/,
    ],
    [
      'an overlong last name',
      'employee',
      change(employee, { lastName: 'x'.repeat(101) }),
      'lastName',
      /100 characters or fewer/,
    ],
    [
      'a name with a line break',
      'employee',
      change(employee, { firstName: 'Ann\nBee' }),
      'firstName',
      /control characters/,
    ],
    [
      'an employee ID of letters',
      'employee',
      change(employee, { phoneID: '12a' }),
      'phoneID',
      /1 to 12 digits/,
    ],
    [
      'another employee’s ID',
      'employee',
      change(employee, { phoneID: demo.employees[0]!.phoneID }),
      'phoneID',
      /already used/,
    ],
    [
      'a group that does not exist',
      'employee',
      change(employee, { groupGuid: 'gone' }),
      'groupGuid',
      /group that exists/,
    ],
    [
      'an unknown employee type',
      'employee',
      change(employee, { type: 'boss' }),
      'type',
      /employee or admin/,
    ],
    [
      'a status the kiosk would not know',
      'employee',
      change(employee, { status: 'Active' }),
      'status',
      /active or inactive/,
    ],
    ['a record without a GUID', 'group', change(demo.groups[0]!, { guid: '' }), 'guid', /no GUID/],
    [
      'a PIN of three digits',
      'employee',
      change(employee, { settings: { phone: { pinType: 'custom', pin: '123' } } }),
      'settings.phone.pin',
      /4 to 10 digits/,
    ],
    [
      'another job’s code',
      'job',
      change(job, { code: demo.jobs[0]!.code }),
      'code',
      /already used/,
    ],
    ['a job code that is not whole', 'job', change(job, { code: 1.5 }), 'code', /whole number/],
    [
      'an unknown access mode',
      'job',
      change(job, { accessControl: 'some' }),
      'accessControl',
      /who may use/,
    ],
    [
      'an assignment naming a lost group',
      'job',
      change(job, { assignment: { groupGuids: ['gone'] } }),
      'assignment.groupGuids',
      /no longer exists/,
    ],
    [
      'a duplicate group name, in another case',
      'group',
      change(demo.groups[0]!, { name: String(demo.groups[1]!.name).toUpperCase() }),
      'name',
      /already exists/,
    ],
    [
      'a field asked neither in nor out',
      'customField',
      change(field('string'), { clockInEnabled: false, clockOutEnabled: false }),
      'clockInEnabled',
      /clock-in, at clock-out/,
    ],
    [
      'a type the kiosk does not know',
      'customField',
      change(field('string'), { type: 'date' }),
      'type',
      /type the kiosk knows/,
    ],
    [
      'a text field without a longest answer',
      'customField',
      change(field('string'), { maxLength: 0 }),
      'maxLength',
      /1 to 2000/,
    ],
    [
      'a number field with its bounds crossed',
      'customField',
      change(field('number'), { minValue: 10, maxValue: 5 }),
      'maxValue',
      /not be below/,
    ],
    [
      'a list field without choices',
      'customField',
      change(field('list'), { listItems: [] }),
      'listItems',
      /at least one choice/,
    ],
    [
      'a list field with one choice twice',
      'customField',
      change(field('list'), {
        listItems: [
          { guid: 'a', name: 'North', code: 1 },
          { guid: 'b', name: 'north', code: 2 },
        ],
      }),
      'listItems',
      /twice/,
    ],
  ])('refuse %s', (_what, kind, record, path, message) => {
    expect(CHECKS[kind](record, held)[path]).toMatch(message);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a time zone that does not exist',
      { timezone: 'Mars/Olympus' },
      'settings.timeSettings.timezone',
    ],
    ['a week starting on day 7', { weekStartDay: 7 }, 'settings.timeSettings.weekStartDay'],
    [
      'a two-week period without its first day',
      { payPeriod: { type: 'biweekly' } },
      'settings.timeSettings.payPeriod.anchorDate',
    ],
    [
      'a first day that is no date',
      { payPeriod: { type: 'biweekly', anchorDate: '2026-02-30' } },
      'settings.timeSettings.payPeriod.anchorDate',
    ],
    [
      'a selfie setting that is no yes or no',
      { requireClockInPhotoOnKiosk: 'yes' },
      'settings.timeSettings.requireClockInPhotoOnKiosk',
    ],
  ])('refuse company settings with %s', (_what, timeSettings, path) => {
    const company = structuredClone(demo.company) as { settings: { timeSettings: object } };
    company.settings.timeSettings = { ...company.settings.timeSettings, ...timeSettings };
    expect(Object.keys(checkCompany(company))).toEqual([path]);
  });

  it.each([
    ['a rule naming an employee who does not exist', { employee: 'gone' }, 'employee'],
    ['a rule with a clock method the kiosk does not know', { clockMethod: 'fax' }, 'clockMethod'],
    ['a rule presetting a job that does not exist', { job: 'gone' }, 'job'],
  ])('refuse %s', (_what, patch, path) => {
    expect(Object.keys(checkJobRule({ ...demo.jobRules[0]!, ...patch }, held))).toEqual([path]);
  });

  it('takes a logo on this service or over HTTPS only', () => {
    const logo = (url: string) => checkDisplaySettings({ branding: { logo: { url } } });
    expect(logo('/logo.png')).toEqual({});
    expect(logo('https://example.com/logo.png')).toEqual({});
    for (const url of ['http://example.com/logo.png', 'javascript:alert(1)', '//example.com/x.png'])
      expect(logo(url)['branding.logo.url']).toMatch(/https:\/\/ or \//);
  });
});
