import { describe, expect, it } from 'vitest';
import { isoLocal, periodsIn, rangePeriod, shortcuts } from './timesheet';
import type { PayCalendar } from './timeWorked';

const at = (iso: string) => Date.parse(iso) / 1000;

describe('timesheet calendar', () => {
  it.each([
    [
      'before the clocks go back',
      '2026-11-01T05:30:00Z',
      'America/New_York',
      '2026-11-01T01:30:00-04:00',
    ],
    [
      'the same hour again after',
      '2026-11-01T06:30:00Z',
      'America/New_York',
      '2026-11-01T01:30:00-05:00',
    ],
    ['at local midnight', '2027-03-14T05:00:00Z', 'America/New_York', '2027-03-14T00:00:00-05:00'],
    [
      'east of UTC, half-hour offset',
      '2027-01-01T00:00:00Z',
      'Asia/Kolkata',
      '2027-01-01T05:30:00+05:30',
    ],
  ])('writes a time %s with its offset', (_, utc, zone, expected) => {
    expect(isoLocal(at(utc), zone)).toBe(expected);
  });

  it.each<[string, PayCalendar, string, [string, string][]]>([
    [
      'biweekly from its anchor, weeks from Monday',
      {
        timezone: 'America/New_York',
        weekStartDay: 1,
        payPeriodType: 'biweekly',
        payPeriodAnchor: '2026-01-05',
      },
      '2027-03-20T16:00:00Z',
      [
        ['2027-03-15', '2027-03-28'],
        ['2027-03-01', '2027-03-14'],
        ['2027-03-15', '2027-03-21'],
        ['2027-03-08', '2027-03-14'],
        ['2027-03-20', '2027-03-20'],
        ['2027-03-19', '2027-03-19'],
      ],
    ],
    [
      'semimonthly on the first of the month, weeks from Sunday',
      {
        timezone: 'Europe/Berlin',
        weekStartDay: 0,
        payPeriodType: 'semimonthly',
        payPeriodAnchor: '',
      },
      '2027-03-01T00:30:00Z',
      [
        ['2027-03-01', '2027-03-15'],
        ['2027-02-16', '2027-02-28'],
        ['2027-02-28', '2027-03-06'],
        ['2027-02-21', '2027-02-27'],
        ['2027-03-01', '2027-03-01'],
        ['2027-02-28', '2027-02-28'],
      ],
    ],
  ])('offers this and the last pay period, week and day: %s', (_, calendar, now, expected) => {
    expect(shortcuts(at(now), calendar).map((s) => [s.range.from, s.range.to])).toEqual(expected);
  });

  it('cuts the weeks at the range ends and keeps the short day the clocks go forward', () => {
    const calendar: PayCalendar = {
      timezone: 'America/New_York',
      weekStartDay: 1,
      payPeriodType: 'weekly',
      payPeriodAnchor: '',
    };
    const range = rangePeriod({ from: '2027-03-13', to: '2027-03-16' }, 'America/New_York');
    expect(periodsIn('week', range, calendar).map((p) => [p.startDate, p.endDate])).toEqual([
      ['2027-03-13', '2027-03-15'],
      ['2027-03-15', '2027-03-17'],
    ]);
    const days = periodsIn('day', range, calendar);
    expect(days.map((d) => (d.end - d.start) / 3600)).toEqual([24, 23, 24, 24]);
  });
});
