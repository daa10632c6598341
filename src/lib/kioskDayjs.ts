import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';

// One place that sets up the date library: time zones, and the single locale the kiosk shows.
dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.locale('en');

export { dayjs };
export type { Dayjs } from 'dayjs';

/** The time zone the date library guesses for this device. */
export function deviceTimezone(): string {
  return dayjs.tz.guess();
}
