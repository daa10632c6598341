import {
  type CountedShift,
  type PayCalendar,
  type Period,
  periodsAt,
  roundTimestampToMinute,
} from './timeWorked';

// Overtime as the company sets it (off by default): minutes past the daily threshold on a day,
// then minutes past the weekly threshold of what stayed regular in the week. Minutes are taken
// in the order they were worked, so the overtime falls in the shifts (and jobs) that went over.
// Shifts are fed in order of their start; a week that begins before the range counts from the
// range's first day.

export interface OvertimeRules {
  /** Minutes a day before overtime, or null for none. */
  dailyMinutes: number | null;
  weeklyMinutes: number | null;
}

export const overtimeOn = (rules: OvertimeRules) =>
  rules.dailyMinutes !== null || rules.weeklyMinutes !== null;

export interface Split {
  regular: number;
  overtime: number;
}

export class OvertimeSplitter {
  private readonly day = new Map<string, number>();
  private readonly weekRegular = new Map<string, number>();
  /** The periods found last: shifts come in order, so the next piece mostly falls in them. */
  private held: ReturnType<typeof periodsAt> | null = null;

  constructor(
    private readonly rules: OvertimeRules,
    private readonly calendar: PayCalendar,
    private readonly range: Period,
  ) {}

  /** The shift's minutes inside the range, split; counted shifts only, as the totals count. */
  add(shift: CountedShift & { employeeGuid: string }): Split {
    const split = { regular: 0, overtime: 0 };
    if (shift.endTimestamp === null || shift.implausibleReason) return split;
    let at = Math.max(roundTimestampToMinute(shift.startTimestamp), this.range.start);
    const end = Math.min(roundTimestampToMinute(shift.endTimestamp), this.range.end);
    if (!overtimeOn(this.rules)) {
      split.regular = Math.max(0, Math.round((end - at) / 60));
      return split;
    }
    while (at < end) {
      const periods = this.periodsAt(at);
      const pieceEnd = Math.min(Math.max(periods.day.end, at + 60), end);
      const minutes = Math.round((pieceEnd - at) / 60);
      const dayKey = `${shift.employeeGuid}/${periods.day.startDate}`;
      const weekKey = `${shift.employeeGuid}/${periods.week.startDate}`;
      const dayUsed = this.day.get(dayKey) ?? 0;
      const byDay =
        this.rules.dailyMinutes === null
          ? minutes
          : Math.min(minutes, Math.max(0, this.rules.dailyMinutes - dayUsed));
      const weekUsed = this.weekRegular.get(weekKey) ?? 0;
      const regular =
        this.rules.weeklyMinutes === null
          ? byDay
          : Math.min(byDay, Math.max(0, this.rules.weeklyMinutes - weekUsed));
      this.day.set(dayKey, dayUsed + minutes);
      this.weekRegular.set(weekKey, weekUsed + regular);
      split.regular += regular;
      split.overtime += minutes - regular;
      at = pieceEnd;
    }
    return split;
  }

  private periodsAt(at: number) {
    const held = this.held;
    if (held && at >= held.day.start && at < held.day.end) return held;
    this.held = periodsAt(at, this.calendar);
    return this.held;
  }
}
