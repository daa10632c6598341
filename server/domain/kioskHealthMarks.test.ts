/*
 * Pins down when healthMarks flags a kiosk as silent or as holding an old punch. Each row gives a
 * report, an approval time and the marks expected at the fixed NOW. Rows around the one-hour
 * silence limit show that it is exclusive: 60 minutes gives no mark, 61 does.
 */
import { describe, expect, it } from 'vitest';
import type { KioskHealth } from '../store/kioskHealth';
import { healthMarks } from './kioskHealthMarks';

/**
 * Milliseconds, as are reportedAt and approvedAt; oldestUnsentPunch is in seconds, hence the
 * division by 1000 in the rows.
 */
const NOW = 1_800_000_000_000;
const MINUTE = 60_000;

const report = (change: Partial<KioskHealth> = {}): KioskHealth => ({
  accountGuid: 'a',
  deviceGuid: 'd',
  reportedAt: NOW - 5 * MINUTE,
  appVersion: '1.0.0',
  eventsWaiting: 0,
  picturesWaiting: 0,
  oldestUnsentPunch: null,
  lastSync: null,
  freeStorageBytes: null,
  storagePersisted: null,
  ...change,
});

describe('health marks of an approved kiosk', () => {
  it.each([
    ['a fresh report with nothing waiting', report(), NOW - 600 * MINUTE, []],
    ['a report 61 minutes old', report({ reportedAt: NOW - 61 * MINUTE }), null, ['silent']],
    ['a report exactly an hour old', report({ reportedAt: NOW - 60 * MINUTE }), null, []],
    ['no report, approved 10 minutes ago', undefined, NOW - 10 * MINUTE, []],
    ['no report, approved 2 hours ago', undefined, NOW - 120 * MINUTE, ['silent']],
    [
      'a punch waiting 61 minutes',
      report({ oldestUnsentPunch: (NOW - 61 * MINUTE) / 1000, eventsWaiting: 1 }),
      null,
      ['punchWaiting'],
    ],
    [
      'a punch waiting 30 minutes',
      report({ oldestUnsentPunch: (NOW - 30 * MINUTE) / 1000, eventsWaiting: 1 }),
      null,
      [],
    ],
    [
      // The kiosk has gone quiet with the punch: both are for the administrator to see.
      'an old report holding an old punch',
      report({ reportedAt: NOW - 90 * MINUTE, oldestUnsentPunch: (NOW - 95 * MINUTE) / 1000 }),
      null,
      ['silent', 'punchWaiting'],
    ],
  ])('%s', (_label, health, approvedAt, marks) => {
    // toEqual compares order too, so 'silent' has to be pushed before 'punchWaiting'.
    expect(healthMarks(health, approvedAt, NOW)).toEqual(marks);
  });
});
