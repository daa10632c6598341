import { describe, expect, it } from 'vitest';
import { OvertimeSplitter, type OvertimeRules } from './overtime';
import type { PayCalendar } from './timeWorked';

const calendar: PayCalendar = {
  timezone: 'UTC',
  weekStartDay: 1,
  payPeriodType: 'weekly',
  payPeriodAnchor: '',
};
// Monday 2027-03-01 to the Monday after.
const range = {
  start: Date.UTC(2027, 2, 1) / 1000,
  end: Date.UTC(2027, 2, 8) / 1000,
  startDate: '2027-03-01',
  endDate: '2027-03-08',
};
const h = 3600;
const shift = (day: number, fromHour: number, hours: number, employeeGuid = 'e1') => ({
  employeeGuid,
  startTimestamp: range.start + day * 86_400 + fromHour * h,
  endTimestamp: range.start + day * 86_400 + (fromHour + hours) * h,
});

describe('overtime', () => {
  it.each<[string, OvertimeRules, ReturnType<typeof shift>[], [number, number][]]>([
    ['off', { dailyMinutes: null, weeklyMinutes: null }, [shift(0, 8, 12)], [[720, 0]]],
    [
      'past the daily threshold',
      { dailyMinutes: 480, weeklyMinutes: null },
      [shift(0, 8, 10)],
      [[480, 120]],
    ],
    [
      'in the later shift of the day that went over',
      { dailyMinutes: 480, weeklyMinutes: null },
      [shift(0, 6, 5), shift(0, 12, 5)],
      [
        [300, 0],
        [180, 120],
      ],
    ],
    [
      'cut at midnight: each day has its own threshold',
      { dailyMinutes: 480, weeklyMinutes: null },
      [shift(0, 18, 12)],
      [[720, 0]],
    ],
    [
      'past the weekly threshold on the sixth day',
      { dailyMinutes: null, weeklyMinutes: 2400 },
      [0, 1, 2, 3, 4, 5].map((d) => shift(d, 8, 8)),
      [
        [480, 0],
        [480, 0],
        [480, 0],
        [480, 0],
        [480, 0],
        [0, 480],
      ],
    ],
    [
      'daily overtime not counted again toward the week',
      { dailyMinutes: 480, weeklyMinutes: 2400 },
      [0, 1, 2, 3, 4].map((d) => shift(d, 8, 9)),
      [
        [480, 60],
        [480, 60],
        [480, 60],
        [480, 60],
        [480, 60],
      ],
    ],
    [
      'for each employee apart',
      { dailyMinutes: 480, weeklyMinutes: null },
      [shift(0, 8, 6, 'e1'), shift(0, 8, 6, 'e2')],
      [
        [360, 0],
        [360, 0],
      ],
    ],
  ])('splits %s', (_, rules, shifts, expected) => {
    const splitter = new OvertimeSplitter(rules, calendar, range);
    expect(
      shifts.map((s) => {
        const split = splitter.add({ ...s, implausibleReason: null });
        return [split.regular, split.overtime];
      }),
    ).toEqual(expected);
  });
});
