import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';
import type { ShiftRow } from '../store/clockEvents';

dayjs.extend(utc);
dayjs.extend(timezone);

// Totals as the service books them: each punch rounded to the nearest whole minute (30 seconds
// and over up), shifts split at the company's day, week and pay-period boundaries.

export type PayPeriodType = 'weekly' | 'biweekly' | 'semimonthly' | 'monthly';

export interface PayCalendar {
  timezone: string;
  /** 0 Sunday to 6 Saturday. */
  weekStartDay: number;
  payPeriodType: PayPeriodType;
  /** A first day of some pay period (YYYY-MM-DD), for biweekly periods. */
  payPeriodAnchor: string;
}

export interface Period {
  start: number;
  end: number;
  startDate: string;
  endDate: string;
}

export interface PeriodTotal {
  totalMinutes: number;
  punchMinutes: number;
  startDate: string;
  endDate: string;
}

export interface TimeWorkedSummary {
  daily: PeriodTotal;
  weekly: PeriodTotal;
  payPeriod: PeriodTotal;
}

export function roundTimestampToMinute(seconds: number): number {
  return Math.floor((seconds + 30) / 60) * 60;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A YYYY-MM-DD text naming a day of the calendar; "2026-13-01" would make every date invalid. */
function isCalendarDate(text: string): boolean {
  if (!DATE.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/** A plain calendar date moved by whole days; done in UTC so no DST gets in the way. */
function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

function dayOfWeek(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** Seconds since the epoch of local midnight starting the date in the zone. */
function midnight(date: string, zone: string): number {
  return Math.floor(dayjs.tz(`${date} 00:00:00`, zone).valueOf() / 1000);
}

function period(startDate: string, endDate: string, zone: string): Period {
  return { start: midnight(startDate, zone), end: midnight(endDate, zone), startDate, endDate };
}

export function localDate(seconds: number, zone: string): string {
  return dayjs(seconds * 1000)
    .tz(zone)
    .format('YYYY-MM-DD');
}

export function periodsAt(nowSeconds: number, calendar: PayCalendar) {
  const zone = calendar.timezone;
  const today = localDate(nowSeconds, zone);
  const back = (dayOfWeek(today) - calendar.weekStartDay + 7) % 7;
  const weekStart = addDays(today, -back);
  const week = period(weekStart, addDays(weekStart, 7), zone);
  let pay: Period;
  switch (calendar.payPeriodType) {
    case 'weekly':
      pay = week;
      break;
    case 'biweekly': {
      const anchor = isCalendarDate(calendar.payPeriodAnchor)
        ? calendar.payPeriodAnchor
        : weekStart;
      const offset = ((daysBetween(anchor, today) % 14) + 14) % 14;
      const start = addDays(today, -offset);
      pay = period(start, addDays(start, 14), zone);
      break;
    }
    case 'semimonthly': {
      const month = today.slice(0, 8);
      const firstHalf = Number(today.slice(8)) <= 15;
      const nextMonth = addDays(`${month}28`, 4).slice(0, 8);
      pay = firstHalf
        ? period(`${month}01`, `${month}16`, zone)
        : period(`${month}16`, `${nextMonth}01`, zone);
      break;
    }
    case 'monthly': {
      const month = today.slice(0, 8);
      const nextMonth = addDays(`${month}28`, 4).slice(0, 8);
      pay = period(`${month}01`, `${nextMonth}01`, zone);
      break;
    }
  }
  return { day: period(today, addDays(today, 1), zone), week, payPeriod: pay };
}

/** What the totals read of a shift; a flagged one is shown but never counted. */
export type CountedShift = Pick<ShiftRow, 'startTimestamp' | 'endTimestamp'> &
  Partial<Pick<ShiftRow, 'implausibleReason'>>;

/** Whole minutes of the closed, plausible shifts that fall inside the period. */
export function minutesWithin(shifts: CountedShift[], p: Period): number {
  let seconds = 0;
  for (const shift of shifts) {
    if (shift.endTimestamp === null || shift.implausibleReason) continue;
    const start = roundTimestampToMinute(shift.startTimestamp);
    const end = roundTimestampToMinute(shift.endTimestamp);
    const from = Math.max(start, p.start);
    const to = Math.min(end, p.end);
    if (to > from) seconds += to - from;
  }
  return Math.round(seconds / 60);
}

function total(shifts: CountedShift[], p: Period): PeriodTotal {
  const minutes = minutesWithin(shifts, p);
  // Every minute booked here comes from punches; there is no other kind of time to add.
  return {
    totalMinutes: minutes,
    punchMinutes: minutes,
    startDate: p.startDate,
    endDate: p.endDate,
  };
}

export function summarise(
  shifts: CountedShift[],
  nowSeconds: number,
  calendar: PayCalendar,
): TimeWorkedSummary {
  const periods = periodsAt(nowSeconds, calendar);
  return {
    daily: total(shifts, periods.day),
    weekly: total(shifts, periods.week),
    payPeriod: total(shifts, periods.payPeriod),
  };
}

/** The earliest moment any of the current periods starts, to bound the shifts read. */
export function earliestPeriodStart(nowSeconds: number, calendar: PayCalendar): number {
  const p = periodsAt(nowSeconds, calendar);
  return Math.min(p.day.start, p.week.start, p.payPeriod.start);
}

export function latestPeriodEnd(nowSeconds: number, calendar: PayCalendar): number {
  const p = periodsAt(nowSeconds, calendar);
  return Math.max(p.day.end, p.week.end, p.payPeriod.end);
}

function isZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The company's calendar settings, with safe defaults for anything missing or malformed. */
export function payCalendarOf(company: unknown): PayCalendar {
  const settings = (company as { settings?: { timeSettings?: Record<string, unknown> } } | null)
    ?.settings?.timeSettings;
  const zone = settings?.timezone;
  const weekStart = settings?.weekStartDay;
  const pay = settings?.payPeriod as { type?: unknown; anchorDate?: unknown } | undefined;
  const types: PayPeriodType[] = ['weekly', 'biweekly', 'semimonthly', 'monthly'];
  return {
    timezone: isZone(zone) ? zone : 'UTC',
    weekStartDay:
      typeof weekStart === 'number' &&
      Number.isInteger(weekStart) &&
      weekStart >= 0 &&
      weekStart <= 6
        ? weekStart
        : 0,
    payPeriodType: types.includes(pay?.type as PayPeriodType)
      ? (pay?.type as PayPeriodType)
      : 'weekly',
    payPeriodAnchor: typeof pay?.anchorDate === 'string' ? pay.anchorDate : '',
  };
}
