/*
 * Checks the splitting of lengths into hours, minutes and seconds, and the two roundings: of clock
 * times before subtracting, and of a finished length to whole minutes.
 */
import { describe, expect, it } from 'vitest';

import { durationSeconds, splitMinutes, splitSeconds, wholeMinutes } from './durations';

describe('durations', () => {
  it.each([
    [125, { hours: 2, mins: 5 }],
    [59, { hours: 0, mins: 59 }],
    [0, { hours: 0, mins: 0 }],
    [600, { hours: 10, mins: 0 }],
  ])('%d minutes', (minutes, parts) => {
    expect(splitMinutes(minutes)).toEqual(parts);
  });

  it.each([
    [3725, { hours: 1, mins: 2, secs: 5 }],
    [59, { hours: 0, mins: 0, secs: 59 }],
    [3600, { hours: 1, mins: 0, secs: 0 }],
  ])('%d seconds', (seconds, parts) => {
    expect(splitSeconds(seconds)).toEqual(parts);
  });

  // 10:00:29 and 10:01:31 as seconds after 10:00:00.
  it.each([
    ['rounded: 10:00:29 to 10:01:31 is 10:00 to 10:02', 29, 91, true, 120],
    ['unrounded', 29, 91, false, 62],
    ['an end before the start', 91, 29, true, 0],
  ])('%s', (_case, start, end, rounding, seconds) => {
    // The base is a whole minute, so the offsets alone decide the rounding: 29 goes down to 0 and
    // 91 up to 120. Swapped, they give -120, which is clamped to 0.
    const base = 1_709_546_400;
    expect(durationSeconds(base + start, base + end, rounding)).toBe(seconds);
  });

  // 150 seconds are 2.5 minutes and give 3, so a half goes up, not to the even number.
  it.each([
    [89, 1],
    [90, 2],
    [150, 3],
  ])('%d seconds are %d whole minutes, halves up', (seconds, minutes) => {
    expect(wholeMinutes(seconds)).toBe(minutes);
  });
});
