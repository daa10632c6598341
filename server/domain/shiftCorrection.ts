import dayjs from 'dayjs';
import type { FieldProblems } from './fieldProblems';
import './timeWorked';

// The checks of a correction, before anything is saved: a reason, times that read, a shift
// that ends after it starts, nothing in the future, and no overlap with the employee's others.

export type CorrectionKind = 'add' | 'change' | 'delete';

export interface CorrectionTimes {
  start: number;
  /** Null leaves the shift open. */
  end: number | null;
}

const LOCAL_TIME = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})(:\d{2})?$/;

/** A local time typed as YYYY-MM-DD HH:MM[:SS] (or the browser's form, with a T) in the zone. */
export function parseLocalTime(text: string, zone: string): number | null {
  const m = LOCAL_TIME.exec(text.trim());
  if (!m) return null;
  // "2027-02-30" would roll over to March.
  const day = new Date(`${m[1]}T00:00:00Z`);
  if (Number.isNaN(day.getTime()) || day.toISOString().slice(0, 10) !== m[1]) return null;
  const [hours, minutes] = m[2]!.split(':').map(Number);
  if (hours! > 23 || minutes! > 59) return null;
  const parsed = dayjs.tz(`${m[1]} ${m[2]}${m[3] ?? ':00'}`, zone);
  return parsed.isValid() ? Math.floor(parsed.valueOf() / 1000) : null;
}

export function localTimeText(seconds: number, zone: string): string {
  return dayjs(seconds * 1000)
    .tz(zone)
    .format('YYYY-MM-DDTHH:mm:ss');
}

export interface OtherShift {
  startTimestamp: number;
  endTimestamp: number | null;
}

export interface CorrectionCheck {
  reason: string;
  startText: string;
  endText: string;
  zone: string;
  /** Seconds since the epoch. */
  now: number;
  /** The employee's other shifts near the new times (the corrected one left out). */
  others: OtherShift[];
  describe(seconds: number): string;
}

/** The times of a correction, or the problems with it, each under its field. */
export function checkCorrectionTimes(c: CorrectionCheck): {
  times: CorrectionTimes;
  problems: FieldProblems;
} {
  const problems: FieldProblems = {};
  if (c.reason.trim() === '') problems.reason = 'Give the reason for this correction';
  const start = parseLocalTime(c.startText, c.zone);
  const end = c.endText.trim() === '' ? null : parseLocalTime(c.endText, c.zone);
  if (start === null) problems.start = 'Enter the clock-in time as YYYY-MM-DD HH:MM';
  else if (start > c.now) problems.start = 'The clock-in cannot be in the future';
  if (end === null && c.endText.trim() !== '')
    problems.end = 'Enter the clock-out time as YYYY-MM-DD HH:MM, or leave it empty';
  else if (end !== null && end > c.now) problems.end = 'The clock-out cannot be in the future';
  else if (end !== null && start !== null && end < start)
    problems.end = 'The clock-out cannot come before the clock-in';
  if (start !== null && !problems.start && !problems.end) {
    const until = end ?? c.now;
    const clash = c.others.find(
      (o) => start < (o.endTimestamp ?? c.now) && until > o.startTimestamp,
    );
    if (clash) {
      problems.start = `This overlaps another shift of the employee, from ${c.describe(clash.startTimestamp)} to ${
        clash.endTimestamp === null ? 'now (open)' : c.describe(clash.endTimestamp)
      }`;
    }
  }
  return { times: { start: start ?? 0, end }, problems };
}
