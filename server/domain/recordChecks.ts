import {
  isClockMethod,
  isRuleCodeSetting,
  isValidCustomFieldType,
} from '../../src/records/recordGuards';
import { itemRecordSchema } from '../../src/records/recordSchemas';
import {
  CompanyReportSetting,
  EmployeeStatus,
  EmployeeTypeAdmin,
  JobAccessControl,
  PinType,
} from '../../src/records/records';
import type { OrgRecord, RecordKind } from '../store/orgRecords';
import type { FieldProblems } from './fieldProblems';

// What a manager may save into the configuration the kiosks receive. The kiosk's own guards
// and schemas decide what it would refuse; these checks add what a manager needs to hear
// before that: empty or overlong texts, duplicates, references to records that do not exist.
// Problems are keyed by the field's path in the record, which the admin forms use as names.

export const NAME_MAX = 100;
export const TEXT_MAX = 200;
const CODE_MAX = 999_999_999;
const STRING_FIELD_MAX = 2000;

/** The records already held, every status, the one being changed among them. */
export interface HeldRecords {
  records(kind: RecordKind): OrgRecord[];
}

type Rec = Record<string, unknown>;

const at = (record: Rec, path: string): unknown =>
  path
    .split('.')
    .reduce<unknown>(
      (v, key) => (v && typeof v === 'object' ? (v as Rec)[key] : undefined),
      record,
    );

const others = (held: HeldRecords, kind: RecordKind, guid: string) =>
  held.records(kind).filter((r) => r.guid !== guid);

const knownGuids = (held: HeldRecords, kind: RecordKind) =>
  new Set(held.records(kind).map((r) => r.guid));

class Problems {
  readonly found: FieldProblems = {};

  add(path: string, message: string): void {
    this.found[path] ??= message;
  }

  text(record: Rec, path: string, label: string, opts: { required?: boolean; max?: number } = {}) {
    const value = at(record, path);
    const max = opts.max ?? NAME_MAX;
    const the = 'The ' + label.replace(/^(a|an|the) /, '');
    if (value === undefined || value === null || value === '') {
      if (opts.required) this.add(path, `Enter ${label}`);
      return;
    }
    if (typeof value !== 'string') return this.add(path, `${the} must be text`);
    if (opts.required && value.trim() === '') return this.add(path, `Enter ${label}`);
    if (value.length > max) this.add(path, `${the} must be ${max} characters or fewer`);
    // Control characters never belong in a label and can garble a kiosk's list.
    // eslint-disable-next-line no-control-regex -- finding them is the point
    else if (/[\u0000-\u001f\u007f]/.test(value))
      this.add(path, `${the} must not hold control characters`);
  }

  oneOf(record: Rec, path: string, label: string, accept: (v: unknown) => boolean) {
    if (!accept(at(record, path))) this.add(path, `Choose ${label}`);
  }

  flag(record: Rec, path: string, label: string) {
    const value = at(record, path);
    if (value !== undefined && typeof value !== 'boolean')
      this.add(path, `${capital(label)} must be yes or no`);
  }

  code(record: Rec, path: string, label: string, taken: unknown[]) {
    const value = at(record, path);
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > CODE_MAX)
      return this.add(path, `${capital(label)} must be a whole number from 0 to ${CODE_MAX}`);
    if (taken.includes(value)) this.add(path, `${capital(label)} ${value} is already used`);
  }

  guids(record: Rec, path: string, label: string, known: Set<string>) {
    const value = at(record, path);
    if (value === undefined || value === null) return;
    if (!Array.isArray(value)) return this.add(path, `${capital(label)} must be a list`);
    if (value.some((guid) => typeof guid !== 'string' || !known.has(guid)))
      this.add(path, `${capital(label)}: one of them no longer exists`);
  }
}

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

const ACCESS_MODES: readonly string[] = Object.values(JobAccessControl);
const EDITABLE_STATUSES: readonly string[] = [EmployeeStatus.Active, EmployeeStatus.Inactive];

/** The kiosk drops an item without a GUID text; a manager may only make or deactivate one. */
function itemBasics(problems: Problems, record: Rec) {
  if (!itemRecordSchema.safeParse(record).success || record.guid === '')
    problems.add('guid', 'The record has no GUID');
  problems.oneOf(record, 'status', 'active or inactive', (v) =>
    EDITABLE_STATUSES.includes(v as string),
  );
}

export function checkGroup(record: OrgRecord, held: HeldRecords): FieldProblems {
  const p = new Problems();
  itemBasics(p, record);
  p.text(record, 'name', 'a name', { required: true });
  const name = typeof record.name === 'string' ? record.name.trim().toLowerCase() : null;
  if (
    name &&
    others(held, 'group', record.guid).some(
      (g) => typeof g.name === 'string' && g.name.trim().toLowerCase() === name,
    )
  )
    p.add('name', `A group named ${String(record.name)} already exists`);
  return p.found;
}

export function checkEmployee(record: OrgRecord, held: HeldRecords): FieldProblems {
  const p = new Problems();
  itemBasics(p, record);
  p.text(record, 'firstName', 'a first name', { required: true });
  p.text(record, 'middleName', 'the middle name');
  p.text(record, 'lastName', 'the last name');
  const id = record.phoneID;
  if (typeof id !== 'string' || !/^\d{1,12}$/.test(id))
    p.add('phoneID', 'The employee ID must be 1 to 12 digits');
  else if (others(held, 'employee', record.guid).some((e) => e.phoneID === id))
    p.add('phoneID', `Employee ID ${id} is already used`);
  const group = record.groupGuid;
  if (
    group !== null &&
    group !== undefined &&
    group !== '' &&
    !knownGuids(held, 'group').has(group as string)
  )
    p.add('groupGuid', 'Choose a group that exists');
  p.oneOf(record, 'type', 'employee or admin', (v) => v === 'employee' || v === EmployeeTypeAdmin);
  const pinType = at(record, 'settings.phone.pinType');
  if (pinType !== undefined && pinType !== PinType.None && pinType !== PinType.Custom)
    p.add('settings.phone.pin', 'The PIN setting is not one the kiosk knows');
  if (pinType === PinType.Custom && !/^\d{4,10}$/.test(String(at(record, 'settings.phone.pin'))))
    p.add('settings.phone.pin', 'A PIN is 4 to 10 digits');
  return p.found;
}

export function checkJob(record: OrgRecord, held: HeldRecords): FieldProblems {
  const p = new Problems();
  itemBasics(p, record);
  p.code(
    record,
    'code',
    'the job code',
    others(held, 'job', record.guid).map((j) => j.code),
  );
  p.text(record, 'name', 'a name', { required: true });
  p.oneOf(record, 'accessControl', 'who may use the job', (v) =>
    ACCESS_MODES.includes(v as string),
  );
  p.guids(record, 'assignment.groupGuids', 'the groups', knownGuids(held, 'group'));
  p.guids(record, 'assignment.employeeGuids', 'the employees', knownGuids(held, 'employee'));
  return p.found;
}

export function checkServiceItem(record: OrgRecord, held: HeldRecords): FieldProblems {
  const p = new Problems();
  itemBasics(p, record);
  p.code(
    record,
    'serviceItemCode',
    'the service-item code',
    others(held, 'serviceItem', record.guid).map((s) => s.serviceItemCode),
  );
  p.text(record, 'name', 'a name', { required: true });
  for (const side of ['employeeAccessControl', 'jobAccessControl'])
    p.oneOf(record, side, 'who may use the service item', (v) =>
      ACCESS_MODES.includes(v as string),
    );
  p.guids(record, 'employeeAssignment.groupGuids', 'the groups', knownGuids(held, 'group'));
  p.guids(
    record,
    'employeeAssignment.employeeGuids',
    'the employees',
    knownGuids(held, 'employee'),
  );
  p.guids(record, 'jobAssignment.jobGuids', 'the jobs', knownGuids(held, 'job'));
  return p.found;
}

function checkListItems(p: Problems, items: unknown) {
  if (!Array.isArray(items) || items.length === 0)
    return p.add('listItems', 'A list field needs at least one choice');
  const names = new Set<string>();
  const codes = new Set<number>();
  for (const [i, item] of (items as Rec[]).entries()) {
    const where = `Choice ${i + 1}`;
    const name = typeof item.name === 'string' ? item.name.trim() : '';
    if (!itemRecordSchema.safeParse(item).success)
      return p.add('listItems', `${where} has no GUID`);
    if (!name) return p.add('listItems', `${where} needs a name`);
    if (name.length > NAME_MAX)
      return p.add('listItems', `${where}: a name must be ${NAME_MAX} characters or fewer`);
    if (names.has(name.toLowerCase())) return p.add('listItems', `Choice ${name} is there twice`);
    const code = item.code;
    if (typeof code !== 'number' || !Number.isInteger(code) || code < 0 || code > CODE_MAX)
      return p.add('listItems', `${where} needs a whole-number code`);
    if (codes.has(code)) return p.add('listItems', `Choice code ${code} is there twice`);
    names.add(name.toLowerCase());
    codes.add(code);
  }
}

export function checkCustomField(record: OrgRecord, held: HeldRecords): FieldProblems {
  const p = new Problems();
  itemBasics(p, record);
  p.text(record, 'name', 'a name', { required: true });
  const name = typeof record.name === 'string' ? record.name.trim().toLowerCase() : null;
  if (
    name &&
    others(held, 'customField', record.guid).some(
      (f) =>
        f.status === 'active' && typeof f.name === 'string' && f.name.trim().toLowerCase() === name,
    )
  )
    p.add('name', `A custom field named ${String(record.name)} already exists`);
  p.oneOf(record, 'type', 'a type the kiosk knows', isValidCustomFieldType);
  for (const [path, label] of [
    ['adminOnly', 'admin only'],
    ['clockInEnabled', 'asked at clock-in'],
    ['clockOutEnabled', 'asked at clock-out'],
    ['globalOn', 'asked of everyone'],
    ['globalOptional', 'optional'],
  ] as const)
    p.flag(record, path, label);
  if (record.clockInEnabled !== true && record.clockOutEnabled !== true)
    p.add('clockInEnabled', 'Ask the field at clock-in, at clock-out or both');
  p.guids(record, 'employees', 'the employees', knownGuids(held, 'employee'));
  p.guids(record, 'groups', 'the groups', knownGuids(held, 'group'));
  p.guids(record, 'jobs', 'the jobs', knownGuids(held, 'job'));
  if (record.type === 'string') {
    const max = record.maxLength;
    if (typeof max !== 'number' || !Number.isInteger(max) || max < 1 || max > STRING_FIELD_MAX)
      p.add('maxLength', `The longest answer must be a whole number from 1 to ${STRING_FIELD_MAX}`);
  }
  if (record.type === 'number') {
    const bound = (v: unknown) =>
      v === null || v === undefined || (typeof v === 'number' && Number.isFinite(v));
    if (!bound(record.minValue)) p.add('minValue', 'The lowest value must be a number');
    if (!bound(record.maxValue)) p.add('maxValue', 'The highest value must be a number');
    if (
      typeof record.minValue === 'number' &&
      typeof record.maxValue === 'number' &&
      record.minValue > record.maxValue
    )
      p.add('maxValue', 'The highest value must not be below the lowest');
  }
  if (record.type === 'list') checkListItems(p, record.listItems);
  return p.found;
}

const RULE_OUTCOMES: readonly string[] = ['none', 'optional', 'required'];

function ruleTarget(p: Problems, rule: Rec, path: string, label: string, known: Set<string>) {
  const value = rule[path];
  if (value !== 'any' && !(typeof value === 'string' && known.has(value)))
    p.add(path, `Choose ${label} or "any"`);
}

function ruleOutcome(p: Problems, rule: Rec, path: string, label: string, known: Set<string>) {
  const value = rule[path];
  if (!(typeof value === 'string' && (RULE_OUTCOMES.includes(value) || known.has(value))))
    p.add(path, `Choose what the rule asks for the ${label}`);
}

export function checkJobRule(rule: Rec, held: HeldRecords): FieldProblems {
  const p = new Problems();
  ruleTarget(p, rule, 'employee', 'an employee', knownGuids(held, 'employee'));
  ruleTarget(p, rule, 'group', 'a group', knownGuids(held, 'group'));
  p.oneOf(rule, 'clockMethod', 'a clock method', (v) => v === 'any' || isClockMethod(v));
  p.text(rule, 'callerID', 'the caller ID', { max: 30 });
  ruleOutcome(p, rule, 'job', 'job', knownGuids(held, 'job'));
  return p.found;
}

export function checkServiceItemRule(rule: Rec, held: HeldRecords): FieldProblems {
  const p = new Problems();
  ruleTarget(p, rule, 'employee', 'an employee', knownGuids(held, 'employee'));
  ruleTarget(p, rule, 'group', 'a group', knownGuids(held, 'group'));
  ruleTarget(p, rule, 'job', 'a job', knownGuids(held, 'job'));
  ruleOutcome(p, rule, 'serviceItem', 'service item', knownGuids(held, 'serviceItem'));
  return p.found;
}

export const PAY_PERIOD_TYPES = ['weekly', 'biweekly', 'semimonthly', 'monthly'] as const;
export const EMPLOYEE_SORTS = ['default', 'first', 'last', 'idDesc'] as const;
export const ITEM_SORTS = ['default', 'name', 'nameDsc', 'idDesc'] as const;
export const LIST_KINDS = ['employee', 'job', 'serviceItem', 'customFieldListItem'] as const;

export function isTimeZone(name: unknown): boolean {
  if (typeof name !== 'string' || name === '') return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

export function isCalendarDate(text: unknown): boolean {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

const REPORT_SETTINGS: readonly string[] = Object.values(CompanyReportSetting);

export function checkCompany(company: Rec): FieldProblems {
  const p = new Problems();
  p.text(company, 'companyName', 'the company name', { required: true });
  p.oneOf(company, 'settings.jobCodeRequired', 'when a job is asked', isRuleCodeSetting);
  p.oneOf(
    company,
    'settings.serviceItemRequired',
    'when a service item is asked',
    isRuleCodeSetting,
  );
  for (const path of ['settings.webInReportRequired', 'settings.webOutReportRequired'])
    p.oneOf(company, path, 'when a report is asked', (v) => REPORT_SETTINGS.includes(v as string));
  p.flag(company, 'settings.timeSettings.requireClockInPhotoOnKiosk', 'a selfie at clock-in');
  p.flag(company, 'settings.timeSettings.requireClockOutPhotoOnKiosk', 'a selfie at clock-out');
  if (!isTimeZone(at(company, 'settings.timeSettings.timezone')))
    p.add('settings.timeSettings.timezone', 'Enter a time zone such as Europe/Paris');
  const weekStart = at(company, 'settings.timeSettings.weekStartDay');
  if (
    typeof weekStart !== 'number' ||
    !Number.isInteger(weekStart) ||
    weekStart < 0 ||
    weekStart > 6
  )
    p.add('settings.timeSettings.weekStartDay', 'Choose the day the week starts on');
  p.oneOf(company, 'settings.timeSettings.payPeriod.type', 'a pay period', (v) =>
    (PAY_PERIOD_TYPES as readonly unknown[]).includes(v),
  );
  const anchor = at(company, 'settings.timeSettings.payPeriod.anchorDate');
  if (anchor !== undefined && anchor !== '' && !isCalendarDate(anchor))
    p.add('settings.timeSettings.payPeriod.anchorDate', 'Enter a date as YYYY-MM-DD');
  else if (at(company, 'settings.timeSettings.payPeriod.type') === 'biweekly' && !anchor)
    p.add(
      'settings.timeSettings.payPeriod.anchorDate',
      'A two-week pay period needs its first day',
    );
  for (const kind of LIST_KINDS) {
    p.text(company, `settings.visualCustomizations.lists.render.${kind}`, 'a label format');
    const sorts: readonly unknown[] = kind === 'employee' ? EMPLOYEE_SORTS : ITEM_SORTS;
    const sort = at(company, `settings.visualCustomizations.lists.sort.${kind}`);
    if (sort !== undefined && !sorts.includes(sort))
      p.add(`settings.visualCustomizations.lists.sort.${kind}`, 'Choose a sort order');
  }
  return p.found;
}

/** A logo is an address the kiosk page may load: https, or a path on this service. */
function isLogoAddress(value: string): boolean {
  if (value.startsWith('/') && !value.startsWith('//')) return true;
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

export function checkDisplaySettings(settings: Rec): FieldProblems {
  const p = new Problems();
  p.text(settings, 'branding.welcomeMessageHeading', 'the welcome heading', { max: TEXT_MAX });
  p.text(settings, 'branding.welcomeMessageSubHeading', 'the welcome line', { max: TEXT_MAX });
  p.text(settings, 'branding.logo.altLogoText', 'the logo text', { max: NAME_MAX });
  p.flag(settings, 'branding.hidePoweredBy', 'hide "powered by"');
  p.flag(settings, 'disableEmployeePhotoAvatars', 'no employee photos');
  const url = at(settings, 'branding.logo.url');
  if (url !== undefined && url !== null && url !== '') {
    if (typeof url !== 'string' || url.length > 2000 || !isLogoAddress(url))
      p.add('branding.logo.url', 'The logo address must start with https:// or /');
  }
  return p.found;
}
