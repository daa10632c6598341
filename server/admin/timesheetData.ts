import { payCalendarOf, type PayCalendar } from '../domain/timeWorked';
import {
  isoLocal,
  shiftDate,
  shiftMinutesIn,
  type DateRange,
  rangePeriod,
} from '../domain/timesheet';
import type { Period } from '../domain/timeWorked';
import { type TimesheetShift } from '../store/clockEvents';
import { listRecords, type OrgRecord } from '../store/orgRecords';
import type { Db } from '../store/schema';
import { textOf } from './html';
import type { OvertimeRules } from '../domain/overtime';
import { getBackOfficeSettings, overtimeRulesOf } from '../store/backOfficeSettings';

// What the timesheet page and the payroll export read of the company and of each shift, so the
// two show the same names, answers and minutes.

export interface TimesheetSources {
  calendar: PayCalendar;
  overtime: OvertimeRules;
  employees: Map<string, OrgRecord>;
  names: Map<string, string>;
}

export async function timesheetSources(
  db: Db,
  accountGuid: string,
  companyJson: string,
): Promise<TimesheetSources> {
  const names = new Map<string, string>();
  for (const kind of ['job', 'serviceItem', 'group', 'customField'] as const) {
    for (const r of await listRecords(db, accountGuid, kind))
      names.set(r.guid, textOf(r.name ?? r.guid));
  }
  const employees = new Map(
    (await listRecords(db, accountGuid, 'employee')).map((e) => [e.guid, e] as const),
  );
  for (const e of employees.values()) names.set(e.guid, textOf(e.fullName ?? e.guid));
  const overtime = overtimeRulesOf(await getBackOfficeSettings(db, accountGuid));
  return { calendar: payCalendarOf(JSON.parse(companyJson)), overtime, employees, names };
}

export interface ShiftLine {
  rootGuid: string;
  employeeGuid: string;
  employee: string;
  employeeId: string;
  groupGuid: string;
  group: string;
  date: string;
  clockIn: string;
  clockOut: string;
  /** Minutes inside the range, as the totals count them. */
  minutes: number;
  jobGuid: string;
  job: string;
  serviceItemGuid: string;
  serviceItem: string;
  customFields: string;
  report: string;
  corrected: boolean;
  removed: boolean;
  open: boolean;
  implausibleReason: string | null;
}

type Punch = { report?: unknown; customFieldData?: unknown };

function answers(punches: Punch[], names: Map<string, string>): string {
  const parts: string[] = [];
  for (const punch of punches) {
    if (!Array.isArray(punch.customFieldData)) continue;
    for (const f of punch.customFieldData as Record<string, unknown>[]) {
      const name = textOf(f.name ?? names.get(textOf(f.guid)) ?? f.guid);
      parts.push(`${name}: ${textOf(f.listItemName ?? f.value ?? '')}`);
    }
  }
  return parts.join('; ');
}

export function shiftLine(shift: TimesheetShift, range: Period, s: TimesheetSources): ShiftLine {
  const zone = s.calendar.timezone;
  const punches = [shift.inJson, shift.outJson]
    .filter((j): j is string => j !== null)
    .map((j) => JSON.parse(j) as Punch);
  const corrected = shift.correctionJson
    ? (JSON.parse(shift.correctionJson) as { report?: string; customFields?: unknown[] })
    : {};
  const kioskReport = punches
    .map((p) => (typeof p.report === 'string' ? p.report : ''))
    .filter(Boolean)
    .join(' / ');
  const employee = s.employees.get(shift.employeeGuid);
  const groupGuid = textOf(employee?.groupGuid ?? '');
  return {
    rootGuid: shift.rootGuid,
    employeeGuid: shift.employeeGuid,
    employee: s.names.get(shift.employeeGuid) ?? shift.employeeGuid,
    employeeId: textOf(employee?.employeeId ?? ''),
    groupGuid,
    group: s.names.get(groupGuid) ?? '',
    date: shiftDate(shift, zone),
    clockIn: isoLocal(shift.startTimestamp, zone),
    clockOut: shift.endTimestamp === null ? '' : isoLocal(shift.endTimestamp, zone),
    minutes: shift.removed ? 0 : shiftMinutesIn(shift, range),
    jobGuid: shift.jobGuid ?? '',
    job: shift.jobGuid ? (s.names.get(shift.jobGuid) ?? shift.jobGuid) : '',
    serviceItemGuid: shift.serviceItemGuid ?? '',
    serviceItem: shift.serviceItemGuid
      ? (s.names.get(shift.serviceItemGuid) ?? shift.serviceItemGuid)
      : '',
    customFields: answers(
      corrected.customFields !== undefined
        ? [{ customFieldData: corrected.customFields }]
        : punches,
      s.names,
    ),
    report: corrected.report !== undefined ? corrected.report : kioskReport,
    corrected: shift.corrected === 1,
    removed: shift.removed === 1,
    open: shift.endTimestamp === null,
    implausibleReason: shift.implausibleReason,
  };
}

export const periodOf = (range: DateRange, s: TimesheetSources) =>
  rangePeriod(range, s.calendar.timezone);
