import { afterEach, describe, expect, it, vi } from 'vitest';

import { lockDurationMs } from '../../../device/attemptLockouts';
import { Logger } from '../../../storage/logger';
import { getStorageEngine } from '../../../storage/storageEngines';
import { setPlatform } from '../../../platform';
import { openTestStores } from '../../../testing/openTestStores';
import { createTestPlatform, durablePersisted } from '../../../testing/platform';
import { PinLockouts } from './pinLockout';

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

describe('PinLockouts kept in the device store', () => {
  it('a lock and its count outlive a restart; a damaged record starts over', async () => {
    await openTestStores();
    let now = 1_000_000;
    const before = new PinLockouts(() => now, 'pinLockouts');
    for (let i = 0; i < 5; i++) before.recordFailure(ADA);
    await before.whenDurable();

    setPlatform(createTestPlatform({ persisted: await durablePersisted() }));
    await openTestStores();
    now += 10_000;
    const after = new PinLockouts(() => now, 'pinLockouts');
    expect(after.remainingMs(ADA)).toBe(20_000);
    expect(after.remainingMs(BEN)).toBe(0);
    now += 20_000;
    expect(after.recordFailure(ADA)).toBe(60_000);

    getStorageEngine('deviceSettings').set('pinLockouts', '{"x":');
    expect(new PinLockouts(() => now, 'pinLockouts').remainingMs(ADA)).toBe(0);
  });

  it('a clock set back does not lengthen a lock', async () => {
    await openTestStores();
    let now = 5_000_000;
    const lockouts = new PinLockouts(() => now, 'pinLockouts');
    for (let i = 0; i < 5; i++) lockouts.recordFailure(ADA);
    now -= 3_600_000;
    expect(lockouts.remainingMs(ADA)).toBe(30_000);
  });
});
