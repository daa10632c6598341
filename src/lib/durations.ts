import { roundTimestampToMatchServer } from './roundToMatchServer';

export interface HoursMinutes {
  hours: number;
  mins: number;
}

export interface HoursMinutesSeconds extends HoursMinutes {
  secs: number;
}

export function splitMinutes(minutes: number): HoursMinutes {
  const hours = Math.trunc(minutes / 60);
  return { hours, mins: minutes - 60 * hours };
}

export function splitSeconds(seconds: number): HoursMinutesSeconds {
  const wholeMinutes = Math.trunc(seconds / 60);
  return { ...splitMinutes(wholeMinutes), secs: seconds - 60 * wholeMinutes };
}

/**
 * Seconds from start to end (timestamps in seconds), each rounded as the server rounds unless
 * told otherwise. Never negative: a clock set back mid-shift must not show a minus duration.
 */
export function durationSeconds(start: number, end: number, useServerRoundingLogic = true): number {
  const length = useServerRoundingLogic
    ? roundTimestampToMatchServer(end) - roundTimestampToMatchServer(start)
    : end - start;
  return Math.max(0, length);
}

/** Whole minutes of a length in seconds, halves up. */
export function wholeMinutes(seconds: number): number {
  return Math.round(seconds / 60);
}
