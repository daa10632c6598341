/*
 * Checks the lock length as a plain function first, then the per-employee count built on it. The
 * count reads time through a function passed to its constructor, so the tests move a hand-held
 * clock and never wait. Each test builds its own PinLockouts, which keeps failures from carrying
 * over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '../../../storage/logger';
import { lockDurationMs, PinLockouts } from './pinLockout';

const ADA = 'aaaaaaaa-0000-4000-8000-000000000001';
const BEN = 'bbbbbbbb-0000-4000-8000-000000000002';

afterEach(() => vi.restoreAllMocks());

describe('lockDurationMs', () => {
  // The lock doubles from the fifth failure: the seventh gives 30,000 * 2 ** 2 = 120,000. The
  // ninth would give 480,000 and is held at 300,000, as is the fortieth.
  it.each([
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [8, 240_000],
    [9, 300_000],
    [40, 300_000],
  ])('after %i wrong PINs in a row: %i ms', (failures, ms) => {
    expect(lockDurationMs(failures)).toBe(ms);
  });
});

describe('PinLockouts', () => {
  function clock() {
    let now = 1_000_000;
    return { now: () => now, advance: (ms: number) => (now += ms) };
  }

  it('locks the fifth wrong PIN for 30 s and opens again when that has passed', () => {
    const time = clock();
    const lockouts = new PinLockouts(time.now);
    for (let i = 0; i < 4; i++) expect(lockouts.recordFailure(ADA)).toBe(0);
    expect(lockouts.remainingMs(ADA)).toBe(0);
    expect(lockouts.recordFailure(ADA)).toBe(30_000);
    time.advance(29_000);
    expect(lockouts.remainingMs(ADA)).toBe(1_000);
    time.advance(1_000);
    expect(lockouts.remainingMs(ADA)).toBe(0);
    // An expired lock does not clear the count, so the next wrong PIN is the sixth and locks for
    // twice as long.
    expect(lockouts.recordFailure(ADA)).toBe(60_000);
  });

  it('counts per employee, and a right PIN starts the count over', () => {
    const lockouts = new PinLockouts(clock().now);
    for (let i = 0; i < 4; i++) lockouts.recordFailure(ADA);
    expect(lockouts.recordFailure(BEN)).toBe(0);
    lockouts.recordSuccess(ADA);
    // Had the earlier four still counted, the first of these would be the fifth and return 30,000.
    for (let i = 0; i < 4; i++) expect(lockouts.recordFailure(ADA)).toBe(0);
  });

  it('logs each lock with the employee and its length, never an entry', () => {
    const log = vi.spyOn(Logger, 'log');
    const lockouts = new PinLockouts(clock().now);
    for (let i = 0; i < 5; i++) lockouts.recordFailure(ADA);
    // The first four failures start no lock and so log nothing.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toMatchObject({
      message: 'EmployeePinScreen - PIN entry locked after wrong PINs',
      data: { employeeGuid: ADA, failures: 5, lockSeconds: 30 },
    });
  });
});
