/*
 * Runs the same times through the timestamp and the date-time rounding, so the two cannot drift
 * apart unnoticed.
 */
import { describe, expect, it } from 'vitest';

import { dayjs } from './kioskDayjs';
import { roundMomentToMatchServer, roundTimestampToMatchServer } from './roundToMatchServer';

const at = (time: string) => dayjs.utc(`2024-03-04T${time}Z`);

describe('rounding to match the server', () => {
  // 30 seconds is the first value to round up, and 23:59:30 carries over into the next day.
  it.each([
    ['10:00:00', '10:00:00'],
    ['10:00:29', '10:00:00'],
    ['10:00:30', '10:01:00'],
    ['10:00:59', '10:01:00'],
    ['23:59:30', '00:00:00'],
  ])('%s becomes %s', (time, rounded) => {
    const timestamp = at(time).unix();
    expect(dayjs.utc(roundTimestampToMatchServer(timestamp) * 1000).format('HH:mm:ss')).toBe(
      rounded,
    );
    expect(roundMomentToMatchServer(at(time)).format('HH:mm:ss.SSS')).toBe(rounded + '.000');
  });

  // Only the seconds field decides, so 29.999 still goes down.
  it('drops milliseconds below half a minute', () => {
    expect(roundMomentToMatchServer(at('10:00:29.999')).format('HH:mm:ss.SSS')).toBe(
      '10:00:00.000',
    );
  });
});
