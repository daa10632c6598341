/*
 * Checks how punches become booked minutes: rounding, splitting at period boundaries, and the
 * choice of day, week and pay period. Local New York times are turned into epoch seconds,
 * periodsAt finds the periods around a moment, and minutesWithin counts the part of a shift inside
 * one of them. The last case covers reading the calendar from company settings.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  type CountedShift,
  minutesWithin,
  payCalendarOf,
  periodsAt,
  roundTimestampToMinute,
  type PayCalendar,
} from './timeWorked';

const NY = 'America/New_York';
/**
 * dayjs.tz exists here because importing ./timeWorked extends the shared dayjs with its utc and
 * timezone plugins.
 */
const at = (local: string) => Math.floor(dayjs.tz(local, NY).valueOf() / 1000);
const calendar = (overrides: Partial<PayCalendar> = {}): PayCalendar => ({
  timezone: NY,
  weekStartDay: 1,
  payPeriodType: 'biweekly',
  payPeriodAnchor: '2027-01-04',
  ...overrides,
});
const shift = (start: number, end: number | null): CountedShift => ({
  startTimestamp: start,
  endTimestamp: end,
});

describe('rounding of punches', () => {
  // Adding 30 seconds and rounding down puts the turning point at :30, so :29 stays and :30 moves
  // up.
  it.each([
    ['10:00:29', '10:00:00'],
    ['10:00:30', '10:01:00'],
    ['10:00:59', '10:01:00'],
  ])('rounds %s to %s', (time, expected) => {
    expect(roundTimestampToMinute(at(`2027-01-05 ${time}`))).toBe(at(`2027-01-05 ${expected}`));
  });

  it('counts a shift from 10:00:29 to 10:01:31 as 2 minutes', () => {
    const p = periodsAt(at('2027-01-05 12:00'), calendar()).day;
    // Each end is rounded before subtracting: 10:00 to 10:02 is 2 minutes, while the raw 62
    // seconds would round to 1.
    expect(minutesWithin([shift(at('2027-01-05 10:00:29'), at('2027-01-05 10:01:31'))], p)).toBe(2);
  });
});

describe('period boundaries in the company’s time zone', () => {
  it('splits a shift across local midnight between the two days', () => {
    const overnight = [shift(at('2027-01-05 22:00'), at('2027-01-06 02:00'))];
    const tuesday = periodsAt(at('2027-01-05 23:30'), calendar());
    const wednesday = periodsAt(at('2027-01-06 10:00'), calendar());
    expect(minutesWithin(overnight, tuesday.day)).toBe(120);
    expect(minutesWithin(overnight, wednesday.day)).toBe(120);
    expect(minutesWithin(overnight, wednesday.week)).toBe(240);
  });

  it('splits a shift across the week start, and the pay period follows its anchor', () => {
    // Sunday 22:00 to Monday 01:00; weeks start on Monday; pay periods on 2027-01-04 + 14n.
    const overnight = [shift(at('2027-01-17 22:00'), at('2027-01-18 01:00'))];
    // The 18th is 14 days after the anchor, so the offset is 0 and a new pay period starts that
    // day. Only the hour after midnight falls in it.
    const monday = periodsAt(at('2027-01-18 09:00'), calendar());
    expect(monday.week.startDate).toBe('2027-01-18');
    expect(minutesWithin(overnight, monday.week)).toBe(60);
    expect(monday.payPeriod.startDate).toBe('2027-01-18');
    expect(minutesWithin(overnight, monday.payPeriod)).toBe(60);

    // With Sunday as the first day, the week starts on the 17th and holds all three hours.
    const sundayStart = periodsAt(at('2027-01-18 09:00'), calendar({ weekStartDay: 0 }));
    expect(sundayStart.week.startDate).toBe('2027-01-17');
    expect(minutesWithin(overnight, sundayStart.week)).toBe(180);
  });

  it('does not count a shift the service holds as still open', () => {
    const p = periodsAt(at('2027-01-05 12:00'), calendar()).day;
    expect(minutesWithin([shift(at('2027-01-05 08:00'), null)], p)).toBe(0);
  });

  it('uses the local day of a day that changes to summer time (23 hours)', () => {
    const day = periodsAt(at('2027-03-14 12:00'), calendar()).day;
    expect(day.startDate).toBe('2027-03-14');
    expect(day.end - day.start).toBe(23 * 3600);
    // The shift starts the evening before, so counting begins at midnight. From there to 04:00 is
    // three elapsed hours, because the clock skips from 02:00 to 03:00.
    expect(minutesWithin([shift(at('2027-03-13 23:00'), at('2027-03-14 04:00'))], day)).toBe(180);
  });

  // The last row lies one day before the anchor: the remainder of -1 is brought up to 13, and 13
  // days back from 3 January is 21 December. The monthly row checks the step into the next year.
  it.each([
    ['semimonthly', '2027-02-10 12:00', '2027-02-01', '2027-02-16'],
    ['semimonthly', '2027-02-20 12:00', '2027-02-16', '2027-03-01'],
    ['monthly', '2027-12-31 23:59', '2027-12-01', '2028-01-01'],
    ['weekly', '2027-01-10 12:00', '2027-01-04', '2027-01-11'],
    ['biweekly', '2027-01-03 12:00', '2026-12-21', '2027-01-04'],
  ] as const)('puts a %s pay period at %s from %s to %s', (type, now, start, end) => {
    const pay = periodsAt(at(now), calendar({ payPeriodType: type })).payPeriod;
    expect([pay.startDate, pay.endDate]).toEqual([start, end]);
    expect(pay.start).toBe(at(`${start} 00:00`));
  });

  // Both texts have the right digit pattern, so the calendar check itself must reject them. The
  // anchor then becomes the week start, 4 January.
  it.each(['2027-13-01', '2027-02-30'])(
    'puts biweekly periods at the week start when the anchor %s is no calendar date',
    (anchorDate) => {
      const pay = periodsAt(
        at('2027-01-10 12:00'),
        calendar({ payPeriodAnchor: anchorDate }),
      ).payPeriod;
      expect([pay.startDate, pay.endDate]).toEqual(['2027-01-04', '2027-01-18']);
    },
  );

  it('falls back to UTC, Sunday weeks and weekly periods for missing or malformed settings', () => {
    expect(
      payCalendarOf({ settings: { timeSettings: { timezone: 'Mars/Olympus', weekStartDay: 9 } } }),
    ).toEqual({
      timezone: 'UTC',
      weekStartDay: 0,
      payPeriodType: 'weekly',
      payPeriodAnchor: '',
    });
  });
});
