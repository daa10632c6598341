import type { Dayjs } from './kioskDayjs';

// The service books punches to the nearest whole minute, 30 seconds and over rounding up; times
// shown to people are rounded the same way so the kiosk never disagrees with the timesheet.

/** The timestamp (seconds) rounded to the nearest whole minute. */
export function roundTimestampToMatchServer(timestamp: number): number {
  return Math.floor((timestamp + 30) / 60) * 60;
}

/**
 * The date-time rounded to the nearest whole minute. The date library's values are immutable,
 * so the rounded value is the one returned; the argument stays as it was.
 */
export function roundMomentToMatchServer(dateTime: Dayjs): Dayjs {
  const minute = dateTime.startOf('minute');
  return dateTime.second() >= 30 ? minute.add(1, 'minute') : minute;
}
