import { describe, expect, it } from 'vitest';

import { dayjs } from './kioskDayjs';
import { roundMomentToMatchServer } from './roundToMatchServer';
import { formatZoneTimeOfDay } from './zoneTime';

// The date library's own formatting is the reference: the kiosk's times must read the same.
const viaDateLibrary = (timestamp: number, zone: string, round: boolean) => {
  const value = dayjs.unix(timestamp).tz(zone);
  return (round ? roundMomentToMatchServer(value) : value).format('h:mm A');
};

describe('formatZoneTimeOfDay', () => {
  it.each([
    ['midnight in Berlin', '2026-03-02T23:00:00Z', 'Europe/Berlin'],
    ['noon in New York', '2026-03-02T17:00:00Z', 'America/New_York'],
    ['29 s past rounds down', '2026-03-02T06:59:29Z', 'UTC'],
    ['30 s past rounds up into the next hour', '2026-03-02T11:59:30Z', 'UTC'],
    ['across a change to summer time', '2026-03-08T06:59:45Z', 'America/Chicago'],
    ['a zone off by a half hour', '2026-03-02T00:14:00Z', 'Asia/Kolkata'],
  ])('%s', (_, iso, zone) => {
    const timestamp = Date.parse(iso) / 1000;
    expect(formatZoneTimeOfDay(timestamp, zone)).toBe(viaDateLibrary(timestamp, zone, true));
    expect(formatZoneTimeOfDay(timestamp, zone, false)).toBe(
      viaDateLibrary(timestamp, zone, false),
    );
  });
});
