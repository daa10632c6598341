import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';

// One place that sets up the date library: time zones, and the single locale the kiosk shows.
dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.locale('en');

export { dayjs };
export type { Dayjs } from 'dayjs';

const GUESS_KEPT_MS = 60_000;
let guessed: { zone: string; at: number } | null = null;

/**
 * The time zone the date library guesses for this device. Guessing builds a formatter, so the
 * answer is kept for a minute: a change of zone on the device shows within that.
 */
export function deviceTimezone(now = Date.now()): string {
  if (!guessed || now - guessed.at >= GUESS_KEPT_MS || now < guessed.at) {
    guessed = { zone: dayjs.tz.guess(), at: now };
  }
  return guessed.zone;
}
