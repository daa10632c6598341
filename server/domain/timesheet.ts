import dayjs from 'dayjs';
import type { FieldProblems } from './fieldProblems';
import {
  type CountedShift,
  minutesWithin,
  type PayCalendar,
  type Period,
  periodsAt,
} from './timeWorked';

// Timesheets for any range of days: the range is whole local days of the company, and every
// figure is the totals' own minute count, cut at the range's ends as at the periods'.

/** Days of the calendar, the last one included. */
export interface DateRange {
  from: string;
  to: string;
}

export const LONGEST_RANGE_DAYS = 731;

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function isCalendarDate(text: string): boolean {
  if (!DATE.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** The range's bounds in seconds: local midnight of its first day to that after its last. */
export function rangePeriod(range: DateRange, zone: string): Period {
  const midnight = (date: string) =>
    Math.floor(dayjs.tz(`${date} 00:00:00`, zone).valueOf() / 1000);
  const end = addDays(range.to, 1);
  return { start: midnight(range.from), end: midnight(end), startDate: range.from, endDate: end };
}

/** The range typed on a form, or the problems with it, each under its field. */
export function parseRange(
  fromText: string | undefined,
  toText: string | undefined,
): { range: DateRange } | { problems: FieldProblems } {
  const from = (fromText ?? '').trim();
  const to = (toText ?? '').trim();
  const problems: FieldProblems = {};
  if (from === '') problems.from = 'Enter the first day of the range';
  else if (!isCalendarDate(from)) problems.from = 'Enter the first day as YYYY-MM-DD';
  if (to === '') problems.to = 'Enter the last day of the range';
  else if (!isCalendarDate(to)) problems.to = 'Enter the last day as YYYY-MM-DD';
  if (Object.keys(problems).length > 0) return { problems };
  const days = daysBetween(from, to) + 1;
  if (days < 1) return { problems: { to: 'The last day comes before the first: swap them' } };
  if (days > LONGEST_RANGE_DAYS) {
    return {
      problems: { to: `The range is longer than two years (${LONGEST_RANGE_DAYS} days at most)` },
    };
  }
  return { range: { from, to } };
}

export interface Shortcut {
  label: string;
  range: DateRange;
}

const asRange = (p: Period): DateRange => ({ from: p.startDate, to: addDays(p.endDate, -1) });

/** This and the last pay period, week and day, as the company counts them now. */
export function shortcuts(nowSeconds: number, calendar: PayCalendar): Shortcut[] {
  const now = periodsAt(nowSeconds, calendar);
  const before = (p: Period, kind: 'day' | 'week' | 'payPeriod') =>
    periodsAt(p.start - 1, calendar)[kind];
  return [
    { label: 'This pay period', range: asRange(now.payPeriod) },
    { label: 'Last pay period', range: asRange(before(now.payPeriod, 'payPeriod')) },
    { label: 'This week', range: asRange(now.week) },
    { label: 'Last week', range: asRange(before(now.week, 'week')) },
    { label: 'Today', range: asRange(now.day) },
    { label: 'Yesterday', range: asRange(before(now.day, 'day')) },
  ];
}

export type PeriodKind = 'day' | 'week' | 'payPeriod';

/** The days, weeks or pay periods that meet the range, each cut to it. */
export function periodsIn(kind: PeriodKind, range: Period, calendar: PayCalendar): Period[] {
  const out: Period[] = [];
  let at = range.start;
  while (at < range.end) {
    const p = periodsAt(at, calendar)[kind];
    // A period always ends after the moment it was found for; the guard keeps a bad zone finite.
    const end = Math.max(p.end, at + 1);
    out.push({
      start: Math.max(p.start, range.start),
      end: Math.min(end, range.end),
      startDate: p.start < range.start ? range.startDate : p.startDate,
      endDate: end > range.end ? range.endDate : p.endDate,
    });
    at = end;
  }
  return out;
}

/** Minutes of one shift inside the range, as the totals count them (0 when flagged or open). */
export function shiftMinutesIn(shift: CountedShift, range: Period): number {
  return minutesWithin([shift], range);
}

export interface PeriodMinutes {
  startDate: string;
  /** The last day, included. */
  lastDate: string;
  minutes: number;
}

export interface EmployeeTotals {
  total: number;
  days: PeriodMinutes[];
  weeks: PeriodMinutes[];
  payPeriods: PeriodMinutes[];
}

export type RangePeriods = Record<PeriodKind, Period[]>;

/** The range's days, weeks and pay periods, worked out once for all its employees. */
export function rangePeriods(range: Period, calendar: PayCalendar): RangePeriods {
  return {
    day: periodsIn('day', range, calendar),
    week: periodsIn('week', range, calendar),
    payPeriod: periodsIn('payPeriod', range, calendar),
  };
}

/** An employee's totals over the range: the whole, and by day, week and pay period. */
export function employeeTotals(
  shifts: CountedShift[],
  range: Period,
  calendar: PayCalendar,
  periods: RangePeriods = rangePeriods(range, calendar),
): EmployeeTotals {
  const by = (kind: PeriodKind) =>
    periods[kind].map((p) => ({
      startDate: p.startDate,
      lastDate: addDays(p.endDate, -1),
      minutes: minutesWithin(shifts, p),
    }));
  return {
    total: minutesWithin(shifts, range),
    days: by('day'),
    weeks: by('week'),
    payPeriods: by('payPeriod'),
  };
}

// Formatting a time in a zone is done for every shift of an export: one formatter per zone.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** A time as ISO 8601 in the zone, with its offset, so times across a clock change stay exact. */
export function isoLocal(seconds: number, zone: string): string {
  const parts: Record<string, string> = {};
  for (const p of formatterOf(zone).formatToParts(new Date(seconds * 1000)))
    parts[p.type] = p.value;
  const { year, month, day, hour, minute, second } = parts;
  const asUtc = Date.UTC(+year!, +month! - 1, +day!, +hour!, +minute!, +second!);
  const offset = Math.round((asUtc - Math.floor(seconds) * 1000) / 60_000);
  const abs = Math.abs(offset);
  const sign = offset < 0 ? '-' : '+';
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${year}-${month}-${day}T${hour}:${minute}:${second}${sign}${hh}:${mm}`;
}

/** The local day a shift is booked on: that of its clock-in. */
export function shiftDate(shift: { startTimestamp: number }, zone: string): string {
  return isoLocal(shift.startTimestamp, zone).slice(0, 10);
}

export const hoursText = (minutes: number) => (minutes / 60).toFixed(2);
export const durationText = (minutes: number) => `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
